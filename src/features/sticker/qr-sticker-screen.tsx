/*
 * Turns the route's vehicle reference into a loaded QR record and picks what to show under a fixed
 * header. The loader feeds the async state, and that state selects the loading, not-found, error
 * or sticker view. The error view and the sticker body share one retry, which runs the same loader
 * again.
 */
import { useCallback } from 'react';

import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';
import type { DigitalQr } from '@/services/records';
import { services } from '@/services/registry';
import { asVehicleRef } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { useAsync } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { StickerBody } from './components/sticker-body';

const notFound = (): Promise<Result<DigitalQr>> => Promise.resolve(fail('not_found'));

/** One vehicle's printable sticker on a windscreen, with its save, share and print actions. */
export function QrStickerScreen() {
  const vehicleRef = asVehicleRef(useParam('vehicleRef'));
  // A null reference resolves to a not_found result instead of calling the service, so a bad route
  // and an unknown vehicle end in the same empty state.
  const loader = useCallback(
    () => (vehicleRef === null ? notFound() : services.vehicles.getQr(vehicleRef)),
    [vehicleRef],
  );
  const { state, reload } = useAsync(loader);
  const retry = useCallback(() => void reload(), [reload]);

  const content = (() => {
    if (state.status === 'loading') return <LoadingState />;
    if (state.status === 'error') {
      if (state.error.code === 'not_found') return <EmptyState icon="car" title={t.vehicle.notFound} />;
      return <ErrorState message={errorMessage(state.error)} onRetry={retry} />;
    }
    return <StickerBody qr={state.data} vehicleRef={vehicleRef} onRetry={retry} />;
  })();

  return <Screen header={<ScreenHeader title={t.sticker.title} />}>{content}</Screen>;
}
