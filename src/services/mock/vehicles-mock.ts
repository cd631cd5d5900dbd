// The user's own vehicles and their QR tokens, over the mock store.
import { buildQrPayload } from '@/domain/qr-link';
import { fail, ok } from '@/domain/result';
import type { VehiclesService } from '@/services/contract';
import type { MockContext } from '@/services/mock/mock-context';
import { copy } from '@/services/mock/mock-context';
import type { VehicleEntry } from '@/services/mock/store';
import type { DigitalQr } from '@/services/records';

/**
 * The payload is built from the current token on every call and never stored, so the two cannot
 * drift apart when the token changes.
 */
const toQr = ({ vehicle, token }: VehicleEntry): DigitalQr => ({
  vehicleRef: vehicle.ref,
  token,
  payload: buildQrPayload(token),
  status: vehicle.qrStatus,
});

export function createVehiclesMock(ctx: MockContext): VehiclesService {
  const { store, delay } = ctx;
  const find = (ref: string) => store.vehicles.find((entry) => entry.vehicle.ref === ref);

  return {
    list: async () => {
      await delay(450);
      return ok(store.vehicles.map((entry) => copy(entry.vehicle)));
    },

    get: async (ref) => {
      await delay(250);
      const entry = find(ref);
      return entry === undefined ? fail('not_found') : ok(copy(entry.vehicle));
    },

    add: async (input) => {
      await delay(600);
      // Plates are compared exactly as given, so adding `TB-482-KL` again fails. The check and the
      // push below run after the delay with no await between them, so of two overlapping adds with
      // one plate the second is refused.
      if (store.vehicles.some((entry) => entry.vehicle.plate === input.plate)) return fail('validation');
      const vehicle = {
        ref: ctx.newId('vehicle'),
        plate: input.plate,
        make: input.make,
        model: input.model,
        color: input.color,
        qrStatus: 'active' as const,
        createdAt: ctx.nowIso(),
      };
      store.vehicles.push({ vehicle, token: ctx.newId('qrToken') });
      return ok(copy(vehicle));
    },

    remove: async (ref) => {
      await delay(450);
      const index = store.vehicles.findIndex((entry) => entry.vehicle.ref === ref);
      // An unknown reference still answers ok, which makes a repeated removal harmless. Without
      // the index check, `splice(-1, 1)` would delete the last vehicle.
      if (index >= 0) store.vehicles.splice(index, 1);
      return ok(null);
    },

    getQr: async (ref) => {
      await delay(300);
      const entry = find(ref);
      return entry === undefined ? fail('not_found') : ok(toQr(entry));
    },

    setContactPaused: async (ref, paused) => {
      await delay(350);
      const entry = find(ref);
      if (entry === undefined) return fail('not_found');
      // The flag sets the state rather than toggling it, so repeating a call changes nothing. The
      // token stays the same, and resuming needs no new code.
      entry.vehicle = { ...entry.vehicle, qrStatus: paused ? 'paused' : 'active' };
      return ok(copy(entry.vehicle));
    },

    regenerateQr: async (ref) => {
      await delay(600);
      const entry = find(ref);
      if (entry === undefined) return fail('not_found');
      // A new code also resumes a paused vehicle.
      entry.token = ctx.newId('qrToken');
      // The entry keeps its place and its vehicle reference; only the token and status change, and
      // `getQr` gives the new token from then on.
      entry.vehicle = { ...entry.vehicle, qrStatus: 'active' };
      return ok(toQr(entry));
    },
  };
}
