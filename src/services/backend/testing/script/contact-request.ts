// The scripted backend's "contact-request" Edge Function, which a scanned sticker reaches: a
// contact request (one per idempotency key) or, in the mode "call", a direct call. Tests only.

import type { WireRow } from '../wire-server';
import type { ScriptedCalls } from './calls';
import type { ScriptedContact } from './contact';
import type { ScriptContext } from './context';
import { functionFailure } from './context';
import type { ScriptedModeration } from './moderation';
import type { ScriptedVehicles } from './vehicles';

/**
 * Checks run from the caller's sign-in through the body to the sticker's token and the vehicle
 * behind it, and the first that fails decides the status and the error name. What passes goes
 * either to the calls area or into the contact area's request map, where the request procedures
 * find it at once. The function itself keeps only the link from a user's idempotency key to a
 * request id.
 */
const REASONS = ['blocking', 'lights_on', 'alarm', 'window_open', 'damage', 'other'];

export function scriptContactRequest(
  { server }: ScriptContext,
  areas: {
    vehicles: ScriptedVehicles;
    contact: ScriptedContact;
    moderation: ScriptedModeration;
    calls: ScriptedCalls;
  },
) {
  const { vehicles, contact, moderation, calls } = areas;
  const requestKeys = new Map<string, string>();

  server.onFunction('contact-request', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    const body = (rawBody ?? {}) as WireRow;
    if (typeof body.reason !== 'string' || !REASONS.includes(body.reason))
      return functionFailure(400, 'invalid_reason');
    if (typeof body.idempotency_key !== 'string' || body.idempotency_key === '')
      return functionFailure(400, 'invalid_request');
    const vehicle = vehicles.resolveToken(body.token);
    if (vehicle === undefined) return functionFailure(404, 'qr_not_found');
    if (vehicle.contact_enabled !== true) return functionFailure(409, 'unavailable');
    if (vehicle.owner_id === user.id) return functionFailure(409, 'own_vehicle');
    // Someone the owner has blocked learns only that contact is not possible.
    if (moderation.hasBlocked(String(vehicle.owner_id), user.id)) return functionFailure(409, 'unavailable');
    // A direct call leaves before the key is looked up, so sending it again reaches startDirect
    // again.
    if (body.mode === 'call') return calls.startDirect(user, vehicle, body.reason);
    // The user id is part of the key, so two users who send the same idempotency key still get
    // separate requests.
    const keyed = `${user.id}:${body.idempotency_key}`;
    // A repeat gets the existing row in its present state, even if it was answered since.
    const repeated = contact.requests.get(requestKeys.get(keyed) ?? '');
    const request = repeated ?? contact.newRequest(user, vehicle, body.reason);
    requestKeys.set(keyed, request.id);
    return { request: contact.requestView(request, user.id) };
  });
}
