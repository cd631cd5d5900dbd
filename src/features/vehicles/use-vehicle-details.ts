import { useRouter } from 'expo-router';
import { useState } from 'react';

import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import type { Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { appAlert } from '@/ui/alert';
import { useAction } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

export type VehicleDetailsActions = {
  busy: boolean;
  message: string | undefined;
  toggleContact: () => Promise<void>;
  askNewCode: () => void;
  askDelete: () => void;
  openQr: () => void;
  openSticker: () => void;
  openOrder: () => void;
};

type Options = { vehicle: Vehicle; vehicleRef: string; onChange: (vehicle: Vehicle) => void };

export function useVehicleDetails({ vehicle, vehicleRef, onChange }: Options): VehicleDetailsActions {
  const router = useRouter();
  const [message, setMessage] = useState<string | undefined>(undefined);
  const failed = (error: ServiceError) => setMessage(errorMessage(error));

  // A push opens a second set of tabs over this screen, on the my-QR tab for this vehicle, so
  // back comes to these details again as they were loaded.
  const showQrTab = () => router.push(routes.myQrFor(vehicleRef));

  // Pause, resume and a new code share one latch and the busy state.
  const changing = useAction<[change: 'toggle' | 'regenerate']>(async ({ shown }, change) => {
    if (change === 'toggle') {
      setMessage(undefined);
      const answer = await resultOf(() =>
        services.vehicles.setContactPaused(vehicleRef, vehicle.qrStatus !== 'paused'),
      );
      if (!shown()) return;
      if (answer.ok) onChange(answer.data);
      else failed(answer.error);
      return;
    }
    const answer = await resultOf(() => services.vehicles.regenerateQr(vehicleRef));
    if (!shown()) return;
    if (answer.ok) showQrTab();
    else failed(answer.error);
  }, failed);

  // A deletion has its own latch, held once it went through: the vehicle is gone and this
  // screen is leaving, so a second confirmed deletion neither sends a second removal nor goes
  // back a second time.
  const removing = useAction(async ({ shown, hold }) => {
    const answer = await resultOf(() => services.vehicles.remove(vehicleRef));
    if (!shown()) return;
    if (!answer.ok) {
      failed(answer.error);
      return;
    }
    hold();
    if (router.canGoBack()) router.back();
    else router.replace(routes.home);
  }, failed);

  const toggleContact = async (): Promise<void> => {
    if (vehicle.qrStatus !== 'revoked') await changing.start('toggle');
  };

  const askNewCode = () => {
    if (changing.isTaken()) return;
    appAlert(t.vehicle.regenerateConfirmTitle, t.vehicle.regenerateConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.common.confirm, style: 'destructive', onPress: () => void changing.start('regenerate') },
    ]);
  };

  const askDelete = () => {
    appAlert(t.vehicle.deleteConfirmTitle, t.vehicle.deleteConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.vehicle.delete, style: 'destructive', onPress: () => void removing.start() },
    ]);
  };

  return {
    busy: changing.busy,
    message,
    toggleContact,
    askNewCode,
    askDelete,
    openQr: showQrTab,
    openSticker: () => router.push(routes.vehicleSticker(vehicleRef)),
    openOrder: () => router.push(routes.orderNew(vehicleRef)),
  };
}
