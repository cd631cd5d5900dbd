// The scripted backend's push devices and targets: a device is known by its installation secret;
// a target is the ringing call, the pending request or the open session that a push kind names.
// Tests only.

import type { ScriptedCalls } from './calls';
import type { ScriptedContact } from './contact';
import type { ScriptContext } from './context';
import { failure } from './context';

const PUSH_KINDS = ['request', 'accepted', 'message', 'call'];

export function scriptPush(
  { server, signedIn }: ScriptContext,
  { contact, calls }: { contact: ScriptedContact; calls: ScriptedCalls },
) {
  const { rest } = server;
  const devices = new Map<string, { user_id: string; token: string; platform: string }>();

  rest.onRpc(
    'register_push_device',
    signedIn((params, user) => {
      if (typeof params.p_secret !== 'string' || typeof params.p_token !== 'string') return failure('invalid_input');
      devices.set(params.p_secret, { user_id: user.id, token: params.p_token, platform: String(params.p_platform) });
      return { ok: true };
    }),
  );
  // Known by its secret, so a device can leave even after its session has ended.
  rest.onRpc('unregister_push_device', (params) => {
    devices.delete(String(params.p_secret));
    return { ok: true };
  });
  rest.onRpc(
    'resolve_push_target',
    signedIn((params, user) => {
      if (!PUSH_KINDS.includes(String(params.p_kind))) return failure('invalid_input');
      if (params.p_kind === 'call') {
        const call = calls.ringingFor(user.id);
        return { ok: true, target: call === undefined ? null : { type: 'call', id: call.id } };
      }
      if (params.p_kind === 'request') {
        const request = [...contact.requests.values()].find(
          (row) => row.owner_id === user.id && row.status === 'pending',
        );
        return { ok: true, target: request === undefined ? null : { type: 'request', id: request.id } };
      }
      const session = [...contact.sessions.values()].find(
        (row) => contact.takesPart(row, user.id) && row.status === 'open',
      );
      return { ok: true, target: session === undefined ? null : { type: 'session', id: session.id } };
    }),
  );
}
