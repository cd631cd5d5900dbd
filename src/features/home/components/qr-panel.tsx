/*
 * Fetches the QR record for a vehicle, refreshes it when the screen regains focus, and passes it
 * with window-based sizes to QrBody, or shows an error or loading state instead.
 */
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { ErrorState, LoadingState } from '@/ui';
import { useAsync, useRefreshOnFocus } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';

import { qrSizes } from '../my-qr-rules';
import { QrBody } from './qr-body';

export type QrPanelProps = { vehicle: Pick<Vehicle, 'ref' | 'plate'> };

/** Loads one vehicle's QR code and sizes its views to the window. */
export function QrPanel({ vehicle }: QrPanelProps) {
  const { width } = useWindowDimensions();
  // The loader keeps its identity until the reference changes, so a new plate alone does not
  // produce a new loader.
  const loader = useCallback(() => services.vehicles.getQr(vehicle.ref), [vehicle.ref]);
  const qr = useAsync(loader);
  useRefreshOnFocus(qr.refresh);
  const { state } = qr;

  if (state.status === 'error')
    return <ErrorState message={errorMessage(state.error)} onRetry={() => void qr.reload()} />;
  // Tests the data and not the status, so any non-error state that holds data keeps the body on
  // screen.
  if (state.data === undefined) return <LoadingState />;
  return <QrBody vehicleRef={vehicle.ref} plate={vehicle.plate} qr={state.data} sizes={qrSizes(width)} />;
}
