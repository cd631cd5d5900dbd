/*
 * Reads and changes rows of the "vehicles" table through `query` and calls the QR procedures
 * through `rpc`, answering each operation as a result. Rows read with `VEHICLE_COLUMNS` become
 * records through `toVehicle`. Both QR operations load the vehicle first, because their answer
 * joins its ref and status to the token that the procedure returns.
 */
import { buildQrPayload, isWellFormedToken } from '@/domain/qr-link';
import { fail, ok } from '@/domain/result';
import type { VehiclesService } from '@/services/contract';
import type { DigitalQr, Vehicle } from '@/services/records';

import type { RpcPayload } from './procedure-wrappers';
import { compact, toVehicle, VEHICLE_COLUMNS } from './record-mappers';
import type { DataCalls } from './service-answers';
import { listOf, mapped } from './service-answers';

function toQr(vehicle: Vehicle, payload: RpcPayload): DigitalQr | undefined {
  const { token } = payload;
  // The token comes from the wire, so its form is checked before a payload is built from it; a
  // malformed one gives undefined.
  if (!isWellFormedToken(token)) return undefined;
  return { vehicleRef: vehicle.ref, token, payload: buildQrPayload(token), status: vehicle.qrStatus };
}

/** The user's vehicles from table "vehicles", and their QR codes through the QR procedures. */
export function createVehiclesService({ env, query, rpc }: Pick<DataCalls, 'env' | 'query' | 'rpc'>): VehiclesService {
  const { client } = env;

  const vehicles: VehiclesService = {
    list: async () =>
      mapped(
        await query(client.from('vehicles').select(VEHICLE_COLUMNS).order('created_at', { ascending: true })),
        (rows) => compact(listOf(rows).map(toVehicle)),
      ),

    get: async (vehicleRef) => {
      const outcome = await query(client.from('vehicles').select(VEHICLE_COLUMNS).eq('id', vehicleRef).maybeSingle());
      if (!outcome.ok) return outcome;
      // `maybeSingle` answers an absent row as null data, not as an error, so absence is decided
      // here.
      const vehicle = toVehicle(outcome.data);
      return vehicle === undefined ? fail('not_found') : ok(vehicle);
    },

    add: async ({ plate, make, model, color }) =>
      mapped(
        await query(client.from('vehicles').insert({ plate, make, model, color }).select(VEHICLE_COLUMNS).single()),
        toVehicle,
      ),

    remove: async (vehicleRef) => {
      // Without `select` a delete does not report its rows. The returned ids show whether a row
      // matched: none means "not_found".
      const outcome = await query(client.from('vehicles').delete().eq('id', vehicleRef).select('id'));
      if (!outcome.ok) return outcome;
      return listOf(outcome.data).length === 1 ? ok(null) : fail('not_found');
    },

    getQr: async (vehicleRef) => {
      const vehicle = await vehicles.get(vehicleRef);
      if (!vehicle.ok) return vehicle;
      const params = { p_vehicle_id: vehicleRef };
      let answer = await rpc('get_digital_qr', params);
      // Only "not_found" leads to issuing a code; any other failure goes straight to `mapped`.
      if (!answer.ok && answer.error.code === 'not_found') {
        answer = await rpc('issue_digital_qr', params);
        // Another device issued the code first; read the one it made.
        if (!answer.ok && answer.error.code === 'validation') answer = await rpc('get_digital_qr', params);
      }
      return mapped(answer, (payload) => toQr(vehicle.data, payload));
    },

    setContactPaused: async (vehicleRef, paused) => {
      // The column holds the opposite of the argument: pausing with true writes false.
      const outcome = await query(
        client
          .from('vehicles')
          .update({ contact_enabled: !paused })
          .eq('id', vehicleRef)
          .select(VEHICLE_COLUMNS)
          .maybeSingle(),
      );
      if (!outcome.ok) return outcome;
      const vehicle = toVehicle(outcome.data);
      return vehicle === undefined ? fail('not_found') : ok(vehicle);
    },

    regenerateQr: async (vehicleRef) => {
      const vehicle = await vehicles.get(vehicleRef);
      // A failed read returns before the rotation, so no code is rotated for a vehicle that could
      // not be loaded.
      if (!vehicle.ok) return vehicle;
      return mapped(await rpc('rotate_digital_qr', { p_vehicle_id: vehicleRef }), (payload) =>
        toQr(vehicle.data, payload),
      );
    },
  };
  return vehicles;
}
