import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import type { Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { appAlert } from '@/ui/alert';
import { useMounted } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { answerOf } from './screen-effects';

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
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Pause, resume and a new code share one latch; a deletion has its own, so a second confirmed
  // deletion neither sends a second removal nor goes back a second time.
  const running = useRef(false);
  const deleting = useRef(false);

  const startBusy = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };

  const endBusy = (): boolean => {
    running.current = false;
    if (!mounted.current) return false;
    setBusy(false);
    return true;
  };

  // The my-QR tab already lies beneath this screen: stepping back down to it switches tab,
  // where a push would stack a second set of tabs over this one.
  const showQrTab = () => router.dismissTo(routes.myQrFor(vehicleRef));

  const toggleContact = async (): Promise<void> => {
    if (vehicle.qrStatus === 'revoked' || !startBusy()) return;
    setMessage(undefined);
    const answer = await answerOf(services.vehicles.setContactPaused(vehicleRef, vehicle.qrStatus !== 'paused'));
    if (!endBusy()) return;
    if (answer.ok) onChange(answer.data);
    else setMessage(errorMessage(answer.error));
  };

  const regenerate = async (): Promise<void> => {
    if (!startBusy()) return;
    const answer = await answerOf(services.vehicles.regenerateQr(vehicleRef));
    if (!endBusy()) return;
    if (answer.ok) showQrTab();
    else setMessage(errorMessage(answer.error));
  };

  const remove = async (): Promise<void> => {
    if (deleting.current) return;
    deleting.current = true;
    const answer = await answerOf(services.vehicles.remove(vehicleRef));
    if (!mounted.current) return;
    if (answer.ok) {
      // The latch stays set: the vehicle is gone and this screen is leaving.
      if (router.canGoBack()) router.back();
      else router.replace(routes.home);
      return;
    }
    deleting.current = false;
    setMessage(errorMessage(answer.error));
  };

  const askNewCode = () => {
    if (running.current) return;
    appAlert(t.vehicle.regenerateConfirmTitle, t.vehicle.regenerateConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.common.confirm, style: 'destructive', onPress: () => void regenerate() },
    ]);
  };

  const askDelete = () => {
    appAlert(t.vehicle.deleteConfirmTitle, t.vehicle.deleteConfirmBody, [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.vehicle.delete, style: 'destructive', onPress: () => void remove() },
    ]);
  };

  return {
    busy,
    message,
    toggleContact,
    askNewCode,
    askDelete,
    openQr: showQrTab,
    openSticker: () => router.push(routes.vehicleSticker(vehicleRef)),
    openOrder: () => router.push(routes.orderNew(vehicleRef)),
  };
}
