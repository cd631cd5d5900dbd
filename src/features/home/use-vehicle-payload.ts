import { useEffect, useState } from 'react';

import { resultOf } from '@/domain/result';
import { services } from '@/services/registry';
import { useScreenFocused } from '@/ui/data';

import type { HeldPayload, VehiclePayload } from './home-data';
import { acceptPayloadAnswer, payloadFor } from './home-data';

/**
 * The QR link of `vehicleRef`, fetched on every focus and on every change of the reference
 * while focused. An answer that comes after a blur, a change of vehicle or unmount is dropped
 * whole: it is neither shown nor cached.
 */
export function useVehiclePayload(vehicleRef: string | null): VehiclePayload {
  const focused = useScreenFocused();
  const [held, setHeld] = useState<HeldPayload | null>(null);

  useEffect(() => {
    if (!focused || vehicleRef === null) return undefined;
    let current = true;
    void resultOf(() => services.vehicles.getQr(vehicleRef)).then((answer) => {
      if (current) setHeld(acceptPayloadAnswer(vehicleRef, answer));
    });
    return () => {
      current = false;
    };
  }, [focused, vehicleRef]);

  return payloadFor(vehicleRef, held);
}
