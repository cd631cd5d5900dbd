import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { ChatService } from '@/services/contract';
import type { ParticipantRole } from '@/services/records';
import { PARTICIPANT_ROLE_VALUES } from '@/services/records';

import { createMessageWatchers } from './chat-hub';
import { compact, MESSAGE_COLUMNS, toMessage } from './record-mappers';
import type { DataCalls } from './service-answers';
import { listOf, mapped, nothing } from './service-answers';
import { readOneOf } from './wire-fields';

/** The user's own role in a contact session, read once per session and kept until the session ends. */
export type MyRole = (sessionRef: string) => Promise<Result<ParticipantRole>>;

export type RoleCache = {
  myRole: MyRole;
  /** Forgets every cached role, and any role read still under way. */
  clear(): void;
};

const MESSAGE_LIMIT = 200;

/** The own roles, from table "contact_session_participants". */
export function createRoleCache({ env, query }: Pick<DataCalls, 'env' | 'query'>): RoleCache {
  const roles = new Map<string, ParticipantRole>();
  // Bumped by each clear, so a role read that was under way when the session ended is not kept.
  let generation = 0;

  const myRole: MyRole = async (sessionRef) => {
    const cached = roles.get(sessionRef);
    if (cached !== undefined) return ok(cached);
    const started = generation;
    const outcome = await query(
      env.client.from('contact_session_participants').select('role').eq('session_id', sessionRef).maybeSingle(),
    );
    if (!outcome.ok) return outcome;
    const row: unknown = outcome.data;
    const role = readOneOf(
      typeof row === 'object' && row !== null ? (row as { role?: unknown }).role : undefined,
      PARTICIPANT_ROLE_VALUES,
    );
    if (role === undefined) return fail('not_found');
    if (started === generation) roles.set(sessionRef, role);
    return ok(role);
  };

  return {
    myRole,
    clear: () => {
      roles.clear();
      generation += 1;
    },
  };
}

export type ChatServiceOptions = Pick<DataCalls, 'env' | 'query' | 'rpc'> & { myRole: MyRole };

/**
 * The chat: messages from table "messages" marked by the own role, sent and marked read through
 * procedures, and watched through the message watchers. `stopAll` stops every watcher.
 */
export function createChatService({ env, query, rpc, myRole }: ChatServiceOptions): {
  service: ChatService;
  stopAll: () => void;
} {
  const listMessages: ChatService['listMessages'] = async (sessionRef) => {
    const role = await myRole(sessionRef);
    if (!role.ok) return role;
    const outcome = await query(
      env.client
        .from('messages')
        .select(MESSAGE_COLUMNS)
        .eq('session_id', sessionRef)
        .order('created_at', { ascending: false })
        .limit(MESSAGE_LIMIT),
    );
    // Read newest first so the limit keeps the latest; shown oldest first.
    return mapped(outcome, (rows) => compact(listOf(rows).map((row) => toMessage(row, role.data))).reverse());
  };

  const messageWatchers = createMessageWatchers(env, { listMessages, myRole });

  const service: ChatService = {
    listMessages,

    sendMessage: async (sessionRef, text) => {
      const role = await myRole(sessionRef);
      if (!role.ok) return role;
      return mapped(await rpc('send_message', { p_session_id: sessionRef, p_body: text }), (data) =>
        toMessage(data.message, role.data),
      );
    },

    markRead: (sessionRef) => nothing(rpc, 'mark_session_read', { p_session_id: sessionRef }),

    watchMessages: (sessionRef, listener) => messageWatchers.watch(sessionRef, listener),
  };

  return { service, stopAll: () => messageWatchers.stopAll() };
}
