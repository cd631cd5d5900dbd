// The scripted backend's vehicles and their QR tokens: table "vehicles" with its row rule and
// duplicate-plate refusal, the QR procedures and the "qr-resolve" Edge Function. Tests only.

import { randomBytes, randomUUID } from 'node:crypto';

import type { WireRow, WireUser } from '../wire-server';
import { reply } from '../wire-server';
import type { ScriptContext } from './context';
import { failure, functionFailure, SCRIPT_FIXTURE } from './context';

/**
 * Vehicles are rows of the server's table, while QR tokens sit in a map keyed by the token text,
 * each entry pointing to its vehicle by id. Two vehicles of the fixture's owner are added at
 * setup, one open to contact and one paused. The procedures go from a user's own vehicle to its
 * token; a scan goes the other way, through resolveToken. A token is retired by clearing its
 * active flag and stays in the map.
 */
export type ScriptedVehicles = ReturnType<typeof scriptVehicles>;

/**
 * 18 bytes give exactly 24 base64url characters without padding, so a token has 27 characters with
 * its prefix and needs no escaping in a URL.
 */
const newToken = () => `zvr${randomBytes(18).toString('base64url')}`;

export function scriptVehicles({ server, owner, stamp, signedIn }: ScriptContext) {
  const { rest } = server;
  const vehicles = rest.table('vehicles');
  const tokens = new Map<string, { vehicleId: string; tokenId: string; active: boolean }>();

  rest.setAccess('vehicles', (row, user) => user !== null && row.owner_id === user.id);
  rest.setDefaults('vehicles', () => ({ contact_enabled: true, created_at: stamp() }));

  server.route('POST', '/rest/v1/vehicles', (context) => {
    if (context.user === null)
      return reply(401, { code: '42501', message: 'new row violates row-level security policy' });
    const row = context.body as WireRow;
    // Plates are unique per owner, not overall, so two users can each add the same plate. The
    // reply uses PostgreSQL's code for a unique violation, 23505.
    if (vehicles.some((vehicle) => vehicle.owner_id === context.user?.id && vehicle.plate === row.plate)) {
      return reply(409, {
        code: '23505',
        message: 'duplicate key value violates unique constraint "vehicles_owner_plate"',
      });
    }
    // Overwrites any owner_id that the client sent, so the owner is the signed-in user.
    row.owner_id = context.user.id;
    return undefined;
  });

  const vehicleOf = (id: unknown) => vehicles.find((row) => row.id === id);
  const labelOf = (vehicle: WireRow) => `${String(vehicle.make)} ${String(vehicle.model)}`;
  // Searches from vehicle to token. Issuing and rotating leave at most one active token per
  // vehicle, so the first match is the only one.
  const tokenOf = (vehicleId: string) =>
    [...tokens].find(([, entry]) => entry.vehicleId === vehicleId && entry.active)?.[0];
  // Does not retire older tokens; the callers see to it that no active one is left.
  const issueToken = (vehicleId: string) => {
    const token = newToken();
    tokens.set(token, { vehicleId, tokenId: randomUUID(), active: true });
    return token;
  };

  // These tokens come from the fixture and not from newToken, so a test can name a sticker in
  // advance.
  for (const [token, plate, make, model, color, enabled] of [
    [SCRIPT_FIXTURE.reachableToken, 'TB-100-AA', 'Toyota', 'Prius', 'silver', true],
    [SCRIPT_FIXTURE.pausedToken, 'TB-200-BB', 'Ford', 'Focus', 'blue', false],
  ] as const) {
    const id = randomUUID();
    vehicles.push({ id, owner_id: owner.id, plate, make, model, color, contact_enabled: enabled, created_at: stamp() });
    tokens.set(token, { vehicleId: id, tokenId: randomUUID(), active: true });
  }

  // A vehicle of another user gives undefined, just like an unknown id, so both end in the same
  // refusal.
  const ownVehicle = (id: unknown, user: WireUser) => {
    const vehicle = vehicleOf(id);
    return vehicle !== undefined && vehicle.owner_id === user.id ? vehicle : undefined;
  };

  rest.onRpc(
    'get_digital_qr',
    signedIn((params, user) => {
      const vehicle = ownVehicle(params.p_vehicle_id, user);
      const token = vehicle === undefined ? undefined : tokenOf(String(vehicle.id));
      return token === undefined ? failure('not_found') : { ok: true, token };
    }),
  );
  rest.onRpc(
    'issue_digital_qr',
    signedIn((params, user) => {
      const vehicle = ownVehicle(params.p_vehicle_id, user);
      if (vehicle === undefined) return failure('not_found');
      // A vehicle that already has an active token is refused; replacing it is the work of
      // rotate_digital_qr.
      if (tokenOf(String(vehicle.id)) !== undefined) return failure('invalid_request');
      return { ok: true, token: issueToken(String(vehicle.id)) };
    }),
  );
  rest.onRpc(
    'rotate_digital_qr',
    signedIn((params, user) => {
      const vehicle = ownVehicle(params.p_vehicle_id, user);
      if (vehicle === undefined) return failure('not_found');
      // Retiring must come before issuing, or the loop would switch off the new token too.
      for (const entry of tokens.values()) if (entry.vehicleId === vehicle.id) entry.active = false;
      return { ok: true, token: issueToken(String(vehicle.id)) };
    }),
  );

  /** The vehicle behind an active token. */
  const resolveToken = (token: unknown) => {
    const entry = typeof token === 'string' ? tokens.get(token) : undefined;
    // A retired token gives the same undefined as one that was never issued.
    const vehicle = entry?.active === true ? vehicleOf(entry.vehicleId) : undefined;
    return vehicle;
  };

  server.onFunction('qr-resolve', (body) => {
    // No signed-in user is needed here. A missing body leaves the token undefined and ends in the
    // 404.
    const vehicle = resolveToken((body as WireRow | undefined)?.token);
    if (vehicle === undefined) return functionFailure(404, 'qr_not_found');
    // A paused vehicle still resolves, with contact_available false; the contact-request function
    // is what refuses it.
    return {
      ok: true,
      vehicle: { label: labelOf(vehicle), color: vehicle.color },
      contact_available: vehicle.contact_enabled === true,
    };
  });

  return {
    vehicleOf,
    labelOf,
    ownVehicle,
    resolveToken,
    /** Retires the token with this id; false when there is none. */
    revokeToken(tokenId: unknown): boolean {
      // Searches by tokenId, not by the token text that is the map's key. A retired entry is still
      // found, so revoking twice returns true both times.
      const entry = [...tokens.values()].find((token) => token.tokenId === tokenId);
      if (entry === undefined) return false;
      entry.active = false;
      return true;
    },
  };
}
