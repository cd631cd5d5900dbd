/*
 * Runs the vehicles service against the wire test server and checks both its answers and which
 * procedures it called, in order. The first test uses the procedures the rig already has; the next
 * two replace them through `onRpc` to force a refused issue or a malformed token. The last depends
 * on row visibility alone.
 */
import { dataOf } from '@/services/testing/contract-suite';

import { failed, signedInRigPerTest } from './testing/hosted-harness';

const rig = signedInRigPerTest();

describe('vehicles and their QR codes', () => {
  test('a vehicle without a code gets one issued on the first read', async () => {
    const vehicle = await rig.addVehicle();
    // Empties the request log, so the procedures listed below are those of `getQr` and not of the
    // setup.
    rig.server.requests.length = 0;
    const qr = dataOf(await rig.services.vehicles.getQr(vehicle.ref));
    expect(rig.calledProcedures()).toEqual(['get_digital_qr', 'issue_digital_qr']);
    expect(rig.lastBody('/rest/v1/rpc/issue_digital_qr')).toEqual({ p_vehicle_id: vehicle.ref });
    expect(qr).toEqual({
      vehicleRef: vehicle.ref,
      token: qr.token,
      payload: `https://zelvorin.ge/q/${qr.token}`,
      status: 'active',
    });
  });

  test('an issue refused as "validation" reads the code that was issued meanwhile', async () => {
    const vehicle = await rig.addVehicle();
    const token = 'zvrIssuedElsewhere0123456789';
    let reads = 0;
    rig.server.rest.onRpc('get_digital_qr', () =>
      ++reads === 1 ? { ok: false, error: 'not_found' } : { ok: true, token },
    );
    rig.server.rest.onRpc('issue_digital_qr', () => ({ ok: false, error: 'invalid_request' }));
    rig.server.requests.length = 0;
    expect(dataOf(await rig.services.vehicles.getQr(vehicle.ref)).token).toBe(token);
    expect(rig.calledProcedures()).toEqual(['get_digital_qr', 'issue_digital_qr', 'get_digital_qr']);
  });

  test.each([
    ['21 characters long', 'zvr' + 'a'.repeat(18)],
    ['not text', 12345],
  ])('a token that is %s answers "unknown"', async (_name, token) => {
    const vehicle = await rig.addVehicle();
    rig.server.rest.onRpc('get_digital_qr', () => ({ ok: true, token }));
    rig.server.rest.onRpc('rotate_digital_qr', () => ({ ok: true, token }));
    expect(await rig.services.vehicles.getQr(vehicle.ref)).toEqual(failed('unknown'));
    expect(await rig.services.vehicles.regenerateQr(vehicle.ref)).toEqual(failed('unknown'));
  });

  test('a vehicle the user cannot see is not found, and no procedure is called', async () => {
    const someoneElses = String(
      rig.server.rest.table('vehicles').find((row) => row.owner_id === rig.backend.owner.id)?.id,
    );
    expect(await rig.services.vehicles.getQr(someoneElses)).toEqual(failed('not_found'));
    expect(await rig.services.vehicles.regenerateQr(someoneElses)).toEqual(failed('not_found'));
    expect(await rig.services.vehicles.remove(someoneElses)).toEqual(failed('not_found'));
    // Covers all three calls above: each must end before it reaches a procedure.
    expect(rig.calledProcedures()).toEqual([]);
  });
});
