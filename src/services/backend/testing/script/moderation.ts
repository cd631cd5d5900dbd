// The scripted backend's blocks and reports: blocking ends the session (or declines the request)
// and lists the blocked side under its alias; a session is reported once per user. Tests only.

import { randomUUID } from 'node:crypto';

import type { ScriptedContact } from './contact';
import type { ScriptContext } from './context';
import { failure, OWNER_ALIAS, REQUESTER_ALIAS } from './context';

/**
 * Blocks and reports are stored here, while the contact area's lookups decide who may act on a
 * session or request. A block points one way, from the user who blocked to the other side, and
 * carries an alias so that the list can name that side without its user id. The returned
 * hasBlocked lets the contact-request function turn a blocked scanner away. Unblocking removes the
 * row but does not reopen what the block ended.
 */
const REPORT_REASONS = ['spam', 'harassment', 'fake', 'other'];

type BlockRow = { id: string; user_id: string; blocked_id: string; alias: string; created_at: string };

export type ScriptedModeration = ReturnType<typeof scriptModeration>;

export function scriptModeration(
  { server, stamp, signedIn }: ScriptContext,
  { mySession, myRequest, pendingFor, roleIn }: ScriptedContact,
) {
  const { rest } = server;
  const reports = new Set<string>();
  const blocks = new Map<string, BlockRow>();

  // Each call adds a row under a new id, even for a pair already blocked, and hasBlocked stays
  // true until the last of them is removed.
  const addBlock = (userId: string, blockedId: string, alias: string) => {
    const block = { id: randomUUID(), user_id: userId, blocked_id: blockedId, alias, created_at: stamp() };
    blocks.set(block.id, block);
  };
  rest.onRpc(
    'block_session_counterpart',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      if (session === undefined) return failure('not_found');
      session.status = 'closed';
      // The blocked side is the other one: an owner blocks requester_id under REQUESTER_ALIAS, a
      // requester blocks owner_id under OWNER_ALIAS.
      const isOwner = roleIn(session, user.id) === 'owner';
      addBlock(user.id, isOwner ? session.requester_id : session.owner_id, isOwner ? REQUESTER_ALIAS : OWNER_ALIAS);
      return { ok: true };
    }),
  );
  rest.onRpc(
    'block_request_sender',
    signedIn((params, user) => {
      const request = pendingFor(myRequest(params.p_request_id, user), user);
      if (request === undefined) return failure('not_found');
      request.status = 'declined';
      addBlock(user.id, request.requester_id, REQUESTER_ALIAS);
      return { ok: true };
    }),
  );
  rest.onRpc(
    'report_session',
    signedIn((params, user) => {
      if (mySession(params.p_session_id, user) === undefined) return failure('not_found');
      if (typeof params.p_reason !== 'string' || !REPORT_REASONS.includes(params.p_reason))
        return failure('invalid_reason');
      // With the user id in the key, both sides can report the same session, once each.
      const key = `${user.id}:${String(params.p_session_id)}`;
      if (reports.has(key)) return failure('already_reported');
      reports.add(key);
      return { ok: true };
    }),
  );
  rest.onRpc(
    'list_my_blocks',
    signedIn((_params, user) => ({
      ok: true,
      blocks: [...blocks.values()]
        .filter((block) => block.user_id === user.id)
        .map(({ id, alias, created_at }) => ({ id, alias, created_at })),
    })),
  );
  rest.onRpc(
    'unblock',
    signedIn((params, user) => {
      const block = blocks.get(String(params.p_block_id));
      // Another user's block is answered like a missing one.
      if (block === undefined || block.user_id !== user.id) return failure('not_found');
      blocks.delete(block.id);
      return { ok: true };
    }),
  );

  return {
    // The order of the arguments matters: after A blocks B, hasBlocked(A, B) is true and
    // hasBlocked(B, A) is still false.
    hasBlocked: (userId: string, otherId: string) =>
      [...blocks.values()].some((block) => block.user_id === userId && block.blocked_id === otherId),
  };
}
