import { buildQrPayload, isWellFormedToken } from '@/domain/qr-link';
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type {
  CallsService,
  ChatService,
  ContactService,
  ModerationService,
  NotificationsService,
  Services,
  VehiclesService,
} from '@/services/contract';
import type { DigitalQr, ParticipantRole, Vehicle } from '@/services/records';
import { PARTICIPANT_ROLE_VALUES } from '@/services/records';

import type { BackendEnv } from './backend-env';
import type { CallRequests } from './call-requests';
import { createCallRequests } from './call-requests';
import type { RpcPayload } from './procedure-wrappers';
import { makeInvoke, makeRpc, query } from './procedure-wrappers';
import { createOrdersService, createPremiumService, createPushService } from './push-orders-premium';
import {
  compact,
  MESSAGE_COLUMNS,
  NOTIFICATION_COLUMNS,
  toBlock,
  toMessage,
  toNotification,
  toPreview,
  toRequest,
  toSession,
  toVehicle,
  VEHICLE_COLUMNS,
} from './record-mappers';
import { fieldsOf, listOf, mapped } from './service-answers';
import { readOneOf } from './wire-fields';

/** The user's own role in a contact session, read once per session and kept until the session ends. */
export type MyRole = (sessionRef: string) => Promise<Result<ParticipantRole>>;

export type MessageWatcherDeps = { listMessages: ChatService['listMessages']; myRole: MyRole };

/** The live message lists behind `chat.watchMessages`. */
export type MessageWatchers = {
  watch: ChatService['watchMessages'];
  /** Stops every watcher and removes every realtime channel of the client. */
  stopAll(): void;
};

/** The realtime half of the call service, built on its request half. */
export type CallWatches = Pick<CallsService, 'watch' | 'watchIncoming'> & { stopAll(): void };

export type DataServicesParts = {
  /** The bank's payment domain, a build setting; without a valid one no payment address passes. */
  paymentDomain: string | undefined;
  createMessageWatchers: (deps: MessageWatcherDeps) => MessageWatchers;
  createCallWatches: (requests: CallRequests) => CallWatches;
};

export type DataServices = Omit<Services, 'auth' | 'account'> & {
  /** Stops the chat watchers, then the call watchers, then forgets the cached roles. */
  resetSessionState: () => void;
};

const MESSAGE_LIMIT = 200;
const NOTIFICATION_LIMIT = 50;

function toQr(vehicle: Vehicle, payload: RpcPayload): DigitalQr | undefined {
  const { token } = payload;
  if (!isWellFormedToken(token)) return undefined;
  return { vehicleRef: vehicle.ref, token, payload: buildQrPayload(token), status: vehicle.qrStatus };
}

/**
 * The hosted services but sign-in and account. `onUnauthorized` ends the session; every table
 * request, procedure and Edge Function call here runs it on "unauthorized", the push procedures
 * excepted.
 */
export function createDataServices(
  env: BackendEnv,
  onUnauthorized: () => void,
  parts: DataServicesParts,
): DataServices {
  const { client } = env;
  const rpc = makeRpc(env, onUnauthorized);
  const pushRpc = makeRpc(env, () => undefined);
  const invoke = makeInvoke(env, onUnauthorized);
  const run = <T>(request: Parameters<typeof query<T>>[0]) => query<T>(request, onUnauthorized);

  const vehicles: VehiclesService = {
    list: async () =>
      mapped(
        await run(client.from('vehicles').select(VEHICLE_COLUMNS).order('created_at', { ascending: true })),
        (rows) => compact(listOf(rows).map(toVehicle)),
      ),

    get: async (vehicleRef) => {
      const outcome = await run(client.from('vehicles').select(VEHICLE_COLUMNS).eq('id', vehicleRef).maybeSingle());
      if (!outcome.ok) return outcome;
      const vehicle = toVehicle(outcome.data);
      return vehicle === undefined ? fail('not_found') : ok(vehicle);
    },

    add: async ({ plate, make, model, color }) =>
      mapped(
        await run(client.from('vehicles').insert({ plate, make, model, color }).select(VEHICLE_COLUMNS).single()),
        toVehicle,
      ),

    remove: async (vehicleRef) => {
      const outcome = await run(client.from('vehicles').delete().eq('id', vehicleRef).select('id'));
      if (!outcome.ok) return outcome;
      return listOf(outcome.data).length === 1 ? ok(null) : fail('not_found');
    },

    getQr: async (vehicleRef) => {
      const vehicle = await vehicles.get(vehicleRef);
      if (!vehicle.ok) return vehicle;
      const params = { p_vehicle_id: vehicleRef };
      let answer = await rpc('get_digital_qr', params);
      if (!answer.ok && answer.error.code === 'not_found') {
        answer = await rpc('issue_digital_qr', params);
        // Another device issued the code first; read the one it made.
        if (!answer.ok && answer.error.code === 'validation') answer = await rpc('get_digital_qr', params);
      }
      return mapped(answer, (payload) => toQr(vehicle.data, payload));
    },

    setContactPaused: async (vehicleRef, paused) => {
      const outcome = await run(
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
      if (!vehicle.ok) return vehicle;
      return mapped(await rpc('rotate_digital_qr', { p_vehicle_id: vehicleRef }), (payload) =>
        toQr(vehicle.data, payload),
      );
    },
  };

  const requestOf = async (name: string, params: Record<string, unknown>) =>
    mapped(await rpc(name, params), (data) => toRequest(data.request));
  const sessionOf = async (name: string, params: Record<string, unknown>) =>
    mapped(await rpc(name, params), (data) => toSession(data.session));
  const nothing = async (name: string, params: Record<string, unknown> = {}) =>
    mapped(await rpc(name, params), () => null);
  const myRequests = async (field: 'incoming' | 'outgoing', role: ParticipantRole) =>
    mapped(await rpc('list_my_requests'), (data) =>
      compact(listOf(data[field]).map(toRequest)).filter(
        (request) => request.role === role && request.status === 'pending',
      ),
    );

  const contact: ContactService = {
    previewByToken: async (token) => mapped(await invoke('qr-resolve', { token }), toPreview),

    newRequestKey: () => env.randomUUID(),

    sendRequest: async ({ token, reason, idempotencyKey }) =>
      mapped(await invoke('contact-request', { token, reason, idempotency_key: idempotencyKey }), (answer) => {
        const fields = fieldsOf(answer);
        if (fields.session !== undefined && fields.session !== null) {
          const session = toSession(fields.session);
          return session === undefined ? undefined : { kind: 'session' as const, session };
        }
        const request = toRequest(fields.request);
        return request?.role === 'requester' ? { kind: 'request' as const, request } : undefined;
      }),

    getRequest: (requestRef) => requestOf('get_request', { p_request_id: requestRef }),
    listIncomingRequests: () => myRequests('incoming', 'owner'),
    listOutgoingRequests: () => myRequests('outgoing', 'requester'),
    acceptRequest: (requestRef) => sessionOf('accept_contact_request', { p_request_id: requestRef }),
    declineRequest: (requestRef) => nothing('decline_contact_request', { p_request_id: requestRef }),
    cancelRequest: (requestRef) => nothing('cancel_contact_request', { p_request_id: requestRef }),
    getSession: (sessionRef) => sessionOf('get_session', { p_session_id: sessionRef }),

    listActiveSessions: async () =>
      mapped(await rpc('list_my_sessions'), (data) =>
        compact(listOf(data.sessions).map((row) => toSession(row))).filter((session) => session.status === 'active'),
      ),

    endSession: (sessionRef) => nothing('close_session', { p_session_id: sessionRef }),
  };

  const moderation: ModerationService = {
    block: (sessionRef) => nothing('block_session_counterpart', { p_session_id: sessionRef }),
    blockRequestSender: (requestRef) => nothing('block_request_sender', { p_request_id: requestRef }),
    report: (sessionRef, reason) => nothing('report_session', { p_session_id: sessionRef, p_reason: reason }),
    listBlocks: async () => mapped(await rpc('list_my_blocks'), (data) => compact(listOf(data.blocks).map(toBlock))),
    unblock: (blockRef) => nothing('unblock', { p_block_id: blockRef }),
  };

  const roles = new Map<string, ParticipantRole>();
  // Bumped by each reset, so a role read that was under way when the session ended is not kept.
  let generation = 0;

  const myRole: MyRole = async (sessionRef) => {
    const cached = roles.get(sessionRef);
    if (cached !== undefined) return ok(cached);
    const started = generation;
    const outcome = await run(
      client.from('contact_session_participants').select('role').eq('session_id', sessionRef).maybeSingle(),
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

  const listMessages: ChatService['listMessages'] = async (sessionRef) => {
    const role = await myRole(sessionRef);
    if (!role.ok) return role;
    const outcome = await run(
      client
        .from('messages')
        .select(MESSAGE_COLUMNS)
        .eq('session_id', sessionRef)
        .order('created_at', { ascending: false })
        .limit(MESSAGE_LIMIT),
    );
    // Read newest first so the limit keeps the latest; shown oldest first.
    return mapped(outcome, (rows) => compact(listOf(rows).map((row) => toMessage(row, role.data))).reverse());
  };

  const messageWatchers = parts.createMessageWatchers({ listMessages, myRole });

  const chat: ChatService = {
    listMessages,

    sendMessage: async (sessionRef, text) => {
      const role = await myRole(sessionRef);
      if (!role.ok) return role;
      return mapped(await rpc('send_message', { p_session_id: sessionRef, p_body: text }), (data) =>
        toMessage(data.message, role.data),
      );
    },

    markRead: (sessionRef) => nothing('mark_session_read', { p_session_id: sessionRef }),

    watchMessages: (sessionRef, listener) => messageWatchers.watch(sessionRef, listener),
  };

  const notifications: NotificationsService = {
    list: async () =>
      mapped(
        await run(
          client
            .from('notifications')
            .select(NOTIFICATION_COLUMNS)
            .order('created_at', { ascending: false })
            .limit(NOTIFICATION_LIMIT),
        ),
        (rows) => compact(listOf(rows).map(toNotification)),
      ),

    markRead: async (notificationRef) =>
      mapped(
        await run(
          client
            .from('notifications')
            .update({ read_at: new Date().toISOString() })
            .eq('id', notificationRef)
            .select('id'),
        ),
        () => null,
      ),
  };

  const callRequests = createCallRequests(rpc, invoke);
  const callWatches = parts.createCallWatches(callRequests);
  const calls: CallsService = {
    ...callRequests,
    watch: (callRef, onCall, onSignals) => callWatches.watch(callRef, onCall, onSignals),
    watchIncoming: (listener) => callWatches.watchIncoming(listener),
  };

  return {
    vehicles,
    contact,
    moderation,
    chat,
    notifications,
    push: createPushService(pushRpc),
    orders: createOrdersService(rpc, invoke, parts.paymentDomain),
    calls,
    premium: createPremiumService(rpc, invoke, parts.paymentDomain),
    resetSessionState: () => {
      messageWatchers.stopAll();
      callWatches.stopAll();
      roles.clear();
      generation += 1;
    },
  };
}
