// What every area of the scripted backend stands on: the fixture it promises the tests, the
// vehicle owner who is the other side of a contact, strictly rising timestamps and the shape of
// its refusals. Tests only.

import { randomUUID } from 'node:crypto';

import type { WireContext, WireServer, WireUser } from '../wire-server';
import { reply } from '../wire-server';

export const SCRIPT_FIXTURE = {
  nationalPhone: '555123456',
  reachableToken: 'zvrWIRE_Reach3Bq7Lm2Xo9Vc4Hs1Ka',
  pausedToken: 'zvrWIRE_Pause8Wd2Nf6Ty1Gh5Rz3Jb',
  unknownToken: 'zvrWIRE_Unknown000000000000000',
  freshPlate: 'GE-123-AB',
  zoneCode: 'tbilisi',
  ownerPhone: '995599000111',
} as const;

export const SCRIPT_PAYMENT_DOMAIN = 'ecom.bank.test';

export const REQUESTER_ALIAS = 'მძღოლი #W1';
export const OWNER_ALIAS = 'მანქანის მძღოლი';

/** A procedure's refusal, as the backend names it in its payload. */
export const failure = (error: string, extra: Record<string, unknown> = {}) => ({ ok: false, error, ...extra });

/** An Edge Function's refusal: an HTTP status and the error's name. */
export const functionFailure = (status: number, error: string) => reply(status, { error });

export type ScriptContext = {
  server: WireServer;
  users: Map<string, WireUser>;
  /** The second user, who owns the vehicles behind the fixture's stickers. */
  owner: WireUser;
  /** Strictly rising instants, so rows written in one millisecond keep their order. */
  stamp: (offsetMs?: number) => string;
  /** A procedure run for a signed-in user; anyone else is refused. */
  signedIn: (
    handler: (params: Record<string, unknown>, user: WireUser, context: WireContext) => unknown,
  ) => (params: Record<string, unknown>, context: WireContext) => unknown;
};

export function createScriptContext(server: WireServer): ScriptContext {
  const users = server.auth.users;

  let lastStampMs = 0;
  const stamp = (offsetMs = 0) => {
    lastStampMs = Math.max(Date.now(), lastStampMs + 1);
    return new Date(lastStampMs + offsetMs).toISOString();
  };

  const owner: WireUser = { id: randomUUID(), phone: SCRIPT_FIXTURE.ownerPhone, createdAt: stamp(), userMetadata: {} };
  users.set(owner.id, owner);

  return {
    server,
    users,
    owner,
    stamp,
    signedIn: (handler) => (params, context) =>
      context.user === null ? failure('unauthorized') : handler(params, context.user, context),
  };
}
