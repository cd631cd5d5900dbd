// The hosted backend as the wire test server plays it for the service tests: its tables with their
// row rules, its remote procedures and Edge Functions, and the realtime rows it sends, answering
// the way the backend does. A second user owns the vehicles behind the scanned stickers and acts
// as the other side of a contact (`counterpart`). Tests only.

import { randomBytes, randomUUID } from 'node:crypto';

import { ACCOUNT_DELETE_CONFIRMATION } from '../auth-service';
import type { WireContext, WireRow, WireServer, WireUser } from './wire-server';
import { reply } from './wire-server';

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

const DEFAULT_NAME = 'მძღოლი';
const REQUESTER_ALIAS = 'მძღოლი #W1';
const OWNER_ALIAS = 'მანქანის მძღოლი';
const SESSION_TTL_MS = 30 * 60_000;
const REQUEST_TTL_MS = 10 * 60_000;
const REASONS = ['blocking', 'lights_on', 'alarm', 'window_open', 'damage', 'other'];
const REPORT_REASONS = ['spam', 'harassment', 'fake', 'other'];
const PUSH_KINDS = ['request', 'accepted', 'message', 'call'];

type RequestRow = {
  id: string;
  requester_id: string;
  owner_id: string;
  vehicle_id: string;
  reason: string;
  vehicle_label: string;
  status: 'pending' | 'accepted' | 'declined' | 'ended';
  session_id: string | null;
  expires_at: string;
};

type SessionRow = {
  id: string;
  requester_id: string;
  owner_id: string;
  reason: string;
  vehicle_label: string;
  status: 'open' | 'closed';
  expires_at: string;
};

type CallRow = {
  id: string;
  session_id: string | null;
  request_id: string | null;
  direct: boolean;
  caller_id: string;
  callee_id: string;
  reason: string | null;
  vehicle_label: string | null;
  vehicle_id: string | null;
  status: string;
  end_reason: string | null;
  created_at: string;
  answered_at: string | null;
  ended_at: string | null;
};

type OrderRow = {
  id: string;
  user_id: string;
  number: number;
  status: string;
  payment_method: string;
  vehicle_label: string;
  quantity: number;
  unit_price: number;
  delivery_zone_name: string;
  delivery_price: number;
  discount: number;
  promo_code: string | null;
  total: number;
  recipient_name: string | null;
  recipient_phone: string | null;
  city: string | null;
  address: string | null;
  comment: string | null;
  created_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  sticker_active: boolean;
  sticker_token_id: string | null;
};

type Subscription = {
  id: string;
  number: number;
  status: string;
  auto_renew: boolean;
  price: number;
  period_days: number;
  current_period_end: string | null;
  next_renewal_at: string | null;
};

const ZONES = [
  { code: 'tbilisi', name: 'თბილისი', price: 500 },
  { code: 'regions', name: 'საქართველოს სხვა ქალაქები', price: 800 },
];
const UNIT_PRICE = 1000;
const PREMIUM_PRICE = 900;
const PREMIUM_DAYS = 30;
const PROMOS: Record<string, { kind: 'percent' | 'amount'; value: number }> = {
  WREN25: { kind: 'percent', value: 10 },
};
const CANCELLABLE = ['pending_payment', 'confirmed'];
const LIVE_CALL = ['ringing', 'accepted'];

const failure = (error: string, extra: Record<string, unknown> = {}) => ({ ok: false, error, ...extra });
const functionFailure = (status: number, error: string) => reply(status, { error });
const newToken = () => `zvr${randomBytes(18).toString('base64url')}`;

export type ScriptedBackend = ReturnType<typeof scriptBackend>;

/** Scripts the backend on `server`; run it again after each `server.reset()`. */
export function scriptBackend(server: WireServer) {
  const { rest } = server;
  const users = server.auth.users;

  // Strictly rising instants, so rows written in one millisecond keep their order.
  let lastStampMs = 0;
  const stamp = (offsetMs = 0) => {
    lastStampMs = Math.max(Date.now(), lastStampMs + 1);
    return new Date(lastStampMs + offsetMs).toISOString();
  };

  const owner: WireUser = { id: randomUUID(), phone: SCRIPT_FIXTURE.ownerPhone, createdAt: stamp(), userMetadata: {} };
  users.set(owner.id, owner);

  const profiles = rest.table('profiles');
  const vehicles = rest.table('vehicles');
  const participants = rest.table('contact_session_participants');
  const messages = rest.table('messages');
  const notifications = rest.table('notifications');

  const tokens = new Map<string, { vehicleId: string; tokenId: string; active: boolean }>();
  const requests = new Map<string, RequestRow>();
  const sessions = new Map<string, SessionRow>();
  const calls = new Map<string, CallRow>();
  const signals: { id: number; call_id: string; sender_id: string; kind: string; payload: unknown }[] = [];
  const reports = new Set<string>();
  const blocks = new Map<
    string,
    { id: string; user_id: string; blocked_id: string; alias: string; created_at: string }
  >();
  const hasBlocked = (userId: string, otherId: string) =>
    [...blocks.values()].some((block) => block.user_id === userId && block.blocked_id === otherId);
  const requestKeys = new Map<string, string>();
  const devices = new Map<string, { user_id: string; token: string; platform: string }>();
  const orders: OrderRow[] = [];
  const subscriptions = new Map<string, Subscription>();
  let nextOrderNumber = 1001;
  let nextSignalId = 1;

  // ---- row rules ----
  const isParticipant = (sessionId: unknown, user: WireUser | null) =>
    user !== null && participants.some((row) => row.session_id === sessionId && row.user_id === user.id);
  rest.setAccess('profiles', (row, user) => user !== null && row.id === user.id);
  rest.setAccess('vehicles', (row, user) => user !== null && row.owner_id === user.id);
  rest.setAccess('contact_session_participants', (row, user) => user !== null && row.user_id === user.id);
  rest.setAccess('messages', (row, user) => isParticipant(row.session_id, user));
  rest.setAccess('notifications', (row, user) => user !== null && row.user_id === user.id);
  rest.setDefaults('vehicles', () => ({ contact_enabled: true, created_at: stamp() }));

  server.realtime.authorize = (topic, user) => {
    if (user === null) return false;
    const [kind, id] = topic.split(':');
    if (kind === 'chat') return isParticipant(id, user);
    if (kind === 'call') {
      const call = calls.get(id);
      return call !== undefined && (call.caller_id === user.id || call.callee_id === user.id);
    }
    return kind === 'calls' && id === user.id.toLowerCase();
  };

  // ---- sign-in: a profile for every user, made when a code is first checked ----
  function ensureProfile(user: WireUser) {
    if (profiles.some((row) => row.id === user.id)) return;
    profiles.push({ id: user.id, display_name: DEFAULT_NAME, created_at: user.createdAt });
    notifications.push(
      {
        id: randomUUID(),
        user_id: user.id,
        kind: 'system',
        session_id: null,
        request_id: null,
        reason: null,
        read_at: stamp(-60_000),
        created_at: stamp(-120_000),
      },
      {
        id: randomUUID(),
        user_id: user.id,
        kind: 'system',
        session_id: null,
        request_id: null,
        reason: null,
        read_at: null,
        created_at: stamp(),
      },
    );
  }
  server.route('POST', '/auth/v1/verify', (context) => {
    const phone = String((context.body as WireRow | undefined)?.phone ?? '');
    const user = server.auth.userByPhone(phone);
    if (user !== undefined) ensureProfile(user);
    return undefined;
  });

  // ---- vehicles and QR codes ----
  server.route('POST', '/rest/v1/vehicles', (context) => {
    if (context.user === null)
      return reply(401, { code: '42501', message: 'new row violates row-level security policy' });
    const row = context.body as WireRow;
    if (vehicles.some((vehicle) => vehicle.owner_id === context.user?.id && vehicle.plate === row.plate)) {
      return reply(409, {
        code: '23505',
        message: 'duplicate key value violates unique constraint "vehicles_owner_plate"',
      });
    }
    row.owner_id = context.user.id;
    return undefined;
  });

  const vehicleOf = (id: unknown) => vehicles.find((row) => row.id === id);
  const labelOf = (vehicle: WireRow) => `${String(vehicle.make)} ${String(vehicle.model)}`;
  const tokenOf = (vehicleId: string) =>
    [...tokens].find(([, entry]) => entry.vehicleId === vehicleId && entry.active)?.[0];
  const issueToken = (vehicleId: string) => {
    const token = newToken();
    tokens.set(token, { vehicleId, tokenId: randomUUID(), active: true });
    return token;
  };

  for (const [token, plate, make, model, color, enabled] of [
    [SCRIPT_FIXTURE.reachableToken, 'TB-100-AA', 'Toyota', 'Prius', 'silver', true],
    [SCRIPT_FIXTURE.pausedToken, 'TB-200-BB', 'Ford', 'Focus', 'blue', false],
  ] as const) {
    const id = randomUUID();
    vehicles.push({ id, owner_id: owner.id, plate, make, model, color, contact_enabled: enabled, created_at: stamp() });
    tokens.set(token, { vehicleId: id, tokenId: randomUUID(), active: true });
  }

  /** A procedure run for a signed-in user; anyone else is refused. */
  const signedIn =
    (handler: (params: Record<string, unknown>, user: WireUser, context: WireContext) => unknown) =>
    (params: Record<string, unknown>, context: WireContext) =>
      context.user === null ? failure('unauthorized') : handler(params, context.user, context);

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
      if (tokenOf(String(vehicle.id)) !== undefined) return failure('invalid_request');
      return { ok: true, token: issueToken(String(vehicle.id)) };
    }),
  );
  rest.onRpc(
    'rotate_digital_qr',
    signedIn((params, user) => {
      const vehicle = ownVehicle(params.p_vehicle_id, user);
      if (vehicle === undefined) return failure('not_found');
      for (const entry of tokens.values()) if (entry.vehicleId === vehicle.id) entry.active = false;
      return { ok: true, token: issueToken(String(vehicle.id)) };
    }),
  );

  const resolveToken = (token: unknown) => {
    const entry = typeof token === 'string' ? tokens.get(token) : undefined;
    const vehicle = entry?.active === true ? vehicleOf(entry.vehicleId) : undefined;
    return vehicle;
  };

  server.onFunction('qr-resolve', (body) => {
    const vehicle = resolveToken((body as WireRow | undefined)?.token);
    if (vehicle === undefined) return functionFailure(404, 'qr_not_found');
    return {
      ok: true,
      vehicle: { label: labelOf(vehicle), color: vehicle.color },
      contact_available: vehicle.contact_enabled === true,
    };
  });

  // ---- contact requests and sessions ----
  const roleIn = (row: { owner_id: string }, userId: string) => (row.owner_id === userId ? 'owner' : 'requester');

  const requestView = (row: RequestRow, userId: string) => {
    const role = roleIn(row, userId);
    return {
      id: row.id,
      reason: row.reason,
      vehicle_label: row.vehicle_label,
      expires_at: row.expires_at,
      my_role: role,
      // The requester is never told that the owner declined.
      status: role === 'requester' && row.status === 'declined' ? 'ended' : row.status,
      ...(role === 'owner' ? { requester_alias: REQUESTER_ALIAS } : {}),
      session_id: row.session_id,
    };
  };

  const sessionView = (row: SessionRow, userId: string) => {
    const role = roleIn(row, userId);
    return {
      id: row.id,
      my_role: role,
      my_alias: role === 'owner' ? OWNER_ALIAS : REQUESTER_ALIAS,
      counterpart_alias: role === 'owner' ? REQUESTER_ALIAS : OWNER_ALIAS,
      reason: row.reason,
      vehicle_label: row.vehicle_label,
      expires_at: row.expires_at,
      status: row.status,
    };
  };

  const takesPart = (row: { requester_id: string; owner_id: string }, userId: string) =>
    row.requester_id === userId || row.owner_id === userId;

  function openSession(request: RequestRow): SessionRow {
    const session: SessionRow = {
      id: randomUUID(),
      requester_id: request.requester_id,
      owner_id: request.owner_id,
      reason: request.reason,
      vehicle_label: request.vehicle_label,
      status: 'open',
      expires_at: stamp(SESSION_TTL_MS),
    };
    sessions.set(session.id, session);
    participants.push(
      { session_id: session.id, user_id: request.requester_id, role: 'requester' },
      { session_id: session.id, user_id: request.owner_id, role: 'owner' },
    );
    request.status = 'accepted';
    request.session_id = session.id;
    return session;
  }

  function newRequest(user: WireUser, vehicle: WireRow, reason: string): RequestRow {
    const request: RequestRow = {
      id: randomUUID(),
      requester_id: user.id,
      owner_id: String(vehicle.owner_id),
      vehicle_id: String(vehicle.id),
      reason,
      vehicle_label: labelOf(vehicle),
      status: 'pending',
      session_id: null,
      expires_at: stamp(REQUEST_TTL_MS),
    };
    requests.set(request.id, request);
    return request;
  }

  const isPremium = (userId: string) => ['active', 'cancelled'].includes(subscriptionOf(userId)?.status ?? '');
  const activeSubscription = (): Subscription => ({
    id: randomUUID(),
    number: 1,
    status: 'active',
    auto_renew: true,
    price: PREMIUM_PRICE,
    period_days: PREMIUM_DAYS,
    current_period_end: stamp(20 * 86_400_000),
    next_renewal_at: null,
  });
  /** Every user starts with an active subscription. */
  function subscriptionOf(userId: string): Subscription | undefined {
    if (!subscriptions.has(userId)) subscriptions.set(userId, activeSubscription());
    return subscriptions.get(userId);
  }
  const inLiveCall = (userId: string) =>
    [...calls.values()].some(
      (call) => LIVE_CALL.includes(call.status) && (call.caller_id === userId || call.callee_id === userId),
    );

  const callView = (row: CallRow, userId: string) => ({
    id: row.id,
    session_id: row.session_id,
    direct: row.direct,
    request_id: row.request_id,
    reason: row.reason,
    vehicle_label: row.vehicle_label,
    role: row.caller_id === userId ? 'caller' : 'callee',
    counterpart_alias: row.caller_id === userId ? OWNER_ALIAS : REQUESTER_ALIAS,
    status: row.status,
    end_reason: row.end_reason,
    created_at: row.created_at,
    answered_at: row.answered_at,
    ended_at: row.ended_at,
  });

  /** Tells both sides' channels about the call, as the backend's realtime does for its rows. */
  function publishCall(call: CallRow, type: 'INSERT' | 'UPDATE') {
    const record = { ...call };
    if (type === 'INSERT') server.realtime.emit(`calls:${call.callee_id}`, { table: 'calls', type, record });
    else server.realtime.emit(`call:${call.id}`, { table: 'calls', type, record });
  }

  function placeCall(
    fields: Pick<
      CallRow,
      'session_id' | 'request_id' | 'direct' | 'caller_id' | 'callee_id' | 'reason' | 'vehicle_label' | 'vehicle_id'
    >,
  ) {
    const call: CallRow = {
      ...fields,
      id: randomUUID(),
      status: 'ringing',
      end_reason: null,
      created_at: stamp(),
      answered_at: null,
      ended_at: null,
    };
    calls.set(call.id, call);
    publishCall(call, 'INSERT');
    return call;
  }

  server.onFunction('contact-request', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    const body = (rawBody ?? {}) as WireRow;
    if (typeof body.reason !== 'string' || !REASONS.includes(body.reason))
      return functionFailure(400, 'invalid_reason');
    if (typeof body.idempotency_key !== 'string' || body.idempotency_key === '')
      return functionFailure(400, 'invalid_request');
    const vehicle = resolveToken(body.token);
    if (vehicle === undefined) return functionFailure(404, 'qr_not_found');
    if (vehicle.contact_enabled !== true) return functionFailure(409, 'unavailable');
    if (vehicle.owner_id === user.id) return functionFailure(409, 'own_vehicle');
    // Someone the owner has blocked learns only that contact is not possible.
    if (hasBlocked(String(vehicle.owner_id), user.id)) return functionFailure(409, 'unavailable');
    if (body.mode === 'call') {
      if (!isPremium(user.id)) return functionFailure(403, 'premium_required');
      if (inLiveCall(user.id) || inLiveCall(String(vehicle.owner_id))) return functionFailure(409, 'busy');
      const call = placeCall({
        session_id: null,
        request_id: null,
        direct: true,
        caller_id: user.id,
        callee_id: String(vehicle.owner_id),
        reason: body.reason,
        vehicle_label: labelOf(vehicle),
        vehicle_id: String(vehicle.id),
      });
      return { call: callView(call, user.id) };
    }
    const keyed = `${user.id}:${body.idempotency_key}`;
    const repeated = requests.get(requestKeys.get(keyed) ?? '');
    const request = repeated ?? newRequest(user, vehicle, body.reason);
    requestKeys.set(keyed, request.id);
    return { request: requestView(request, user.id) };
  });

  const myRequest = (id: unknown, user: WireUser) => {
    const request = requests.get(String(id));
    return request !== undefined && takesPart(request, user.id) ? request : undefined;
  };
  const mySession = (id: unknown, user: WireUser) => {
    const session = sessions.get(String(id));
    return session !== undefined && takesPart(session, user.id) ? session : undefined;
  };
  const pendingFor = (request: RequestRow | undefined, user: WireUser) =>
    request !== undefined && request.owner_id === user.id && request.status === 'pending' ? request : undefined;

  rest.onRpc(
    'get_request',
    signedIn((params, user) => {
      const request = myRequest(params.p_request_id, user);
      return request === undefined ? failure('not_found') : { ok: true, request: requestView(request, user.id) };
    }),
  );
  rest.onRpc(
    'list_my_requests',
    signedIn((_params, user) => {
      const all = [...requests.values()];
      return {
        ok: true,
        incoming: all.filter((row) => row.owner_id === user.id).map((row) => requestView(row, user.id)),
        outgoing: all.filter((row) => row.requester_id === user.id).map((row) => requestView(row, user.id)),
      };
    }),
  );
  rest.onRpc(
    'accept_contact_request',
    signedIn((params, user) => {
      const request = pendingFor(myRequest(params.p_request_id, user), user);
      return request === undefined
        ? failure('not_found')
        : { ok: true, session: sessionView(openSession(request), user.id) };
    }),
  );
  rest.onRpc(
    'decline_contact_request',
    signedIn((params, user) => {
      const request = pendingFor(myRequest(params.p_request_id, user), user);
      if (request === undefined) return failure('not_found');
      request.status = 'declined';
      return { ok: true };
    }),
  );
  rest.onRpc(
    'cancel_contact_request',
    signedIn((params, user) => {
      const request = myRequest(params.p_request_id, user);
      if (request === undefined || request.requester_id !== user.id || request.status !== 'pending')
        return failure('not_found');
      request.status = 'ended';
      return { ok: true };
    }),
  );
  rest.onRpc(
    'get_session',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      return session === undefined ? failure('not_found') : { ok: true, session: sessionView(session, user.id) };
    }),
  );
  rest.onRpc(
    'list_my_sessions',
    signedIn((_params, user) => ({
      ok: true,
      sessions: [...sessions.values()].filter((row) => takesPart(row, user.id)).map((row) => sessionView(row, user.id)),
    })),
  );
  rest.onRpc(
    'close_session',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      if (session === undefined) return failure('not_found');
      session.status = 'closed';
      return { ok: true };
    }),
  );

  // ---- moderation ----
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
      if (block === undefined || block.user_id !== user.id) return failure('not_found');
      blocks.delete(block.id);
      return { ok: true };
    }),
  );

  // ---- chat ----
  rest.onRpc(
    'send_message',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      if (session === undefined) return failure('not_found');
      if (session.status !== 'open' || Date.parse(session.expires_at) <= Date.now()) return failure('session_closed');
      const body = params.p_body;
      if (typeof body !== 'string' || body.trim() === '' || body.length > 500) return failure('invalid_message');
      const row = {
        id: randomUUID(),
        session_id: session.id,
        sender_role: roleIn(session, user.id),
        body,
        created_at: stamp(),
      };
      messages.push(row);
      server.realtime.emit(`chat:${session.id}`, { table: 'messages', type: 'INSERT', record: row });
      return { ok: true, message: row };
    }),
  );
  rest.onRpc(
    'mark_session_read',
    signedIn((params, user) =>
      mySession(params.p_session_id, user) === undefined ? failure('not_found') : { ok: true },
    ),
  );

  // ---- calls ----
  const myCall = (id: unknown, user: WireUser) => {
    const call = calls.get(String(id));
    return call !== undefined && (call.caller_id === user.id || call.callee_id === user.id) ? call : undefined;
  };

  function answer(call: CallRow) {
    if (call.session_id === null) {
      // A direct call opens its contact session once answered.
      const vehicle = vehicleOf(call.vehicle_id);
      const requester = users.get(call.caller_id);
      if (vehicle !== undefined && requester !== undefined) {
        const request = newRequest(requester, vehicle, call.reason ?? 'other');
        call.session_id = openSession(request).id;
        call.request_id = request.id;
      }
    }
    call.status = 'accepted';
    call.answered_at = stamp();
    publishCall(call, 'UPDATE');
  }

  function hangUp(call: CallRow, userId: string) {
    if (call.status === 'ringing') {
      const byCaller = call.caller_id === userId;
      call.status = byCaller ? 'cancelled' : 'declined';
      call.end_reason = byCaller ? 'cancelled' : 'declined';
    } else if (call.status === 'accepted') {
      call.status = 'ended';
      call.end_reason = call.caller_id === userId ? 'caller' : 'callee';
    } else {
      return;
    }
    call.ended_at = stamp();
    publishCall(call, 'UPDATE');
  }

  const callAnswer = (call: CallRow | undefined, user: WireUser) =>
    call === undefined ? failure('not_found') : { ok: true, call: callView(call, user.id) };

  rest.onRpc(
    'my_premium',
    signedIn((_params, user) => ({
      ok: true,
      premium: isPremium(user.id),
      until: isPremium(user.id) ? (subscriptionOf(user.id)?.current_period_end ?? null) : null,
    })),
  );
  rest.onRpc(
    'start_call',
    signedIn((params, user) => {
      const session = mySession(params.p_session_id, user);
      if (session === undefined) return failure('not_found');
      if (session.status !== 'open' || Date.parse(session.expires_at) <= Date.now()) return failure('session_closed');
      if (!isPremium(user.id)) return failure('premium_required');
      const callee = session.requester_id === user.id ? session.owner_id : session.requester_id;
      if (inLiveCall(user.id) || inLiveCall(callee)) return failure('busy');
      const call = placeCall({
        session_id: session.id,
        request_id: null,
        direct: false,
        caller_id: user.id,
        callee_id: callee,
        reason: null,
        vehicle_label: null,
        vehicle_id: null,
      });
      return { ok: true, call: callView(call, user.id) };
    }),
  );
  rest.onRpc(
    'get_call',
    signedIn((params, user) => callAnswer(myCall(params.p_call_id, user), user)),
  );
  rest.onRpc(
    'my_ringing_call',
    signedIn((_params, user) => {
      const call = [...calls.values()].find((row) => row.callee_id === user.id && row.status === 'ringing');
      return { ok: true, call: call === undefined ? null : callView(call, user.id) };
    }),
  );
  rest.onRpc(
    'answer_call',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      if (call === undefined || call.callee_id !== user.id) return failure('not_found');
      if (call.status !== 'ringing') return failure('call_over');
      answer(call);
      return callAnswer(call, user);
    }),
  );
  rest.onRpc(
    'end_call',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      if (call !== undefined) hangUp(call, user.id);
      return callAnswer(call, user);
    }),
  );
  rest.onRpc(
    'send_call_signal',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      if (call === undefined) return failure('not_found');
      if (
        !['offer', 'answer', 'ice'].includes(String(params.p_kind)) ||
        typeof params.p_payload !== 'object' ||
        params.p_payload === null
      ) {
        return failure('invalid_input');
      }
      const row = {
        id: nextSignalId++,
        call_id: call.id,
        sender_id: user.id,
        kind: String(params.p_kind),
        payload: params.p_payload,
      };
      signals.push(row);
      server.realtime.emit(`call:${call.id}`, { table: 'call_signals', type: 'INSERT', record: row });
      return { ok: true };
    }),
  );
  rest.onRpc(
    'list_call_signals',
    signedIn((params, user) => {
      const call = myCall(params.p_call_id, user);
      if (call === undefined) return failure('not_found');
      const after = typeof params.p_after === 'number' ? params.p_after : 0;
      return {
        ok: true,
        signals: signals
          .filter((row) => row.call_id === call.id && row.sender_id !== user.id && row.id > after)
          .map(({ id, kind, payload }) => ({ id, kind, payload })),
      };
    }),
  );
  server.onFunction('call-ice', (body, context) => {
    if (context.user === null) return functionFailure(401, 'unauthorized');
    if (myCall((body as WireRow | undefined)?.call_id, context.user) === undefined)
      return functionFailure(404, 'not_found');
    return { ice_servers: [{ urls: ['stun:stun.wire.test:3478'] }], relay_only: false };
  });

  // ---- push ----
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
        const call = [...calls.values()].find((row) => row.callee_id === user.id && row.status === 'ringing');
        return { ok: true, target: call === undefined ? null : { type: 'call', id: call.id } };
      }
      if (params.p_kind === 'request') {
        const request = [...requests.values()].find((row) => row.owner_id === user.id && row.status === 'pending');
        return { ok: true, target: request === undefined ? null : { type: 'request', id: request.id } };
      }
      const session = [...sessions.values()].find((row) => takesPart(row, user.id) && row.status === 'open');
      return { ok: true, target: session === undefined ? null : { type: 'session', id: session.id } };
    }),
  );

  // ---- sticker orders ----
  const orderView = ({ user_id: _user, ...fields }: OrderRow) => fields;
  const myOrder = (id: unknown, user: WireUser) => orders.find((row) => row.id === id && row.user_id === user.id);

  rest.onRpc(
    'sticker_order_options',
    signedIn(() => ({
      ok: true,
      enabled: true,
      unit_price: UNIT_PRICE,
      max_quantity: 3,
      zones: ZONES,
      methods: ['card', 'cod'],
    })),
  );
  rest.onRpc(
    'sticker_promo_check',
    signedIn((params) => {
      const promo = typeof params.p_code === 'string' ? PROMOS[params.p_code] : undefined;
      return promo === undefined ? failure('promo_invalid') : { ok: true, code: params.p_code, ...promo };
    }),
  );
  rest.onRpc(
    'create_sticker_order',
    signedIn((params, user) => {
      const vehicle = ownVehicle(params.p_vehicle_id, user);
      if (vehicle === undefined) return failure('not_found');
      const zone = ZONES.find((entry) => entry.code === params.p_zone);
      if (zone === undefined) return failure('invalid_zone');
      const quantity = params.p_quantity;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 3)
        return failure('invalid_quantity');
      if (typeof params.p_recipient_phone !== 'string' || !/^5\d{8}$/.test(params.p_recipient_phone))
        return failure('invalid_phone');
      const promoCode = params.p_promo_code;
      const promo = typeof promoCode === 'string' ? PROMOS[promoCode] : undefined;
      if (promoCode !== null && promo === undefined) return failure('promo_invalid');
      const subtotal = UNIT_PRICE * quantity;
      const discount =
        promo === undefined ? 0 : promo.kind === 'percent' ? Math.floor((subtotal * promo.value) / 100) : promo.value;
      const order: OrderRow = {
        id: randomUUID(),
        user_id: user.id,
        number: nextOrderNumber++,
        status: 'pending_payment',
        payment_method: 'card',
        vehicle_label: labelOf(vehicle),
        quantity,
        unit_price: UNIT_PRICE,
        delivery_zone_name: zone.name,
        delivery_price: zone.price,
        discount,
        promo_code: typeof promoCode === 'string' ? promoCode : null,
        total: subtotal + zone.price - discount,
        recipient_name: String(params.p_recipient_name),
        recipient_phone: `+995${params.p_recipient_phone}`,
        city: String(params.p_city),
        address: String(params.p_address),
        comment: typeof params.p_comment === 'string' ? params.p_comment : null,
        created_at: stamp(),
        paid_at: null,
        shipped_at: null,
        sticker_active: false,
        sticker_token_id: null,
      };
      orders.unshift(order);
      return { ok: true, order: orderView(order) };
    }),
  );
  rest.onRpc(
    'my_sticker_orders',
    signedIn((_params, user) => ({
      ok: true,
      orders: orders.filter((row) => row.user_id === user.id).map(orderView),
    })),
  );
  rest.onRpc(
    'cancel_sticker_order',
    signedIn((params, user) => {
      const order = myOrder(params.p_order_id, user);
      if (order === undefined) return failure('not_found');
      if (!CANCELLABLE.includes(order.status)) return failure('not_cancellable');
      // A cancelled order keeps no delivery data.
      Object.assign(order, {
        status: 'cancelled',
        recipient_name: null,
        recipient_phone: null,
        city: null,
        address: null,
        comment: null,
      });
      return { ok: true };
    }),
  );
  rest.onRpc(
    'revoke_qr_token',
    signedIn((params) => {
      const entry = [...tokens.values()].find((token) => token.tokenId === params.p_token_id);
      if (entry === undefined) return failure('not_found');
      entry.active = false;
      return { ok: true };
    }),
  );
  server.onFunction('sticker-order', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    const body = (rawBody ?? {}) as WireRow;
    const order = myOrder(body.order_id, user);
    if (order === undefined) return functionFailure(404, 'not_found');
    switch (body.action) {
      case 'cod':
        if (order.status !== 'pending_payment') return functionFailure(409, 'not_payable');
        Object.assign(order, { status: 'confirmed', payment_method: 'cod' });
        return { status: order.status };
      case 'pay':
        if (order.status !== 'pending_payment') return functionFailure(409, 'not_payable');
        return { redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/pay/${order.id}` };
      case 'check':
        return { status: order.status };
      default:
        return functionFailure(400, 'invalid_body');
    }
  });

  // ---- premium ----

  rest.onRpc(
    'premium_offer',
    signedIn((_params, user) => {
      const subscription = subscriptionOf(user.id) ?? null;
      const premium = isPremium(user.id);
      return {
        ok: true,
        sales_enabled: true,
        price: PREMIUM_PRICE,
        period_days: PREMIUM_DAYS,
        auto_renew: true,
        premium,
        until: premium ? (subscription?.current_period_end ?? null) : null,
        subscription,
      };
    }),
  );
  server.onFunction('premium', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    const body = (rawBody ?? {}) as WireRow;
    const subscription = subscriptionOf(user.id);
    switch (body.action) {
      case 'buy': {
        if (isPremium(user.id)) return functionFailure(409, 'already_subscribed');
        const pending = { ...activeSubscription(), status: 'pending', current_period_end: null };
        subscriptions.set(user.id, pending);
        return {
          redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/premium/${pending.id}`,
          subscription_id: pending.id,
          renews: true,
        };
      }
      case 'check':
        return subscription?.id === body.subscription_id
          ? { status: subscription?.status }
          : functionFailure(404, 'not_found');
      case 'cancel':
        if (subscription === undefined || subscription.status !== 'active') return functionFailure(404, 'not_found');
        Object.assign(subscription, { status: 'cancelled', auto_renew: false, next_renewal_at: null });
        return { until: subscription.current_period_end };
      default:
        return functionFailure(400, 'invalid_body');
    }
  });

  // ---- account deletion ----
  server.onFunction('account-delete', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    if ((rawBody as WireRow | undefined)?.confirm !== ACCOUNT_DELETE_CONFIRMATION)
      return functionFailure(400, 'confirmation_required');
    for (const table of [profiles, vehicles, notifications]) {
      for (let index = table.length - 1; index >= 0; index -= 1) {
        const row = table[index];
        if (row.id === user.id || row.owner_id === user.id || row.user_id === user.id) table.splice(index, 1);
      }
    }
    users.delete(user.id);
    return { deleted: true };
  });

  return {
    owner,
    requests,
    sessions,
    calls,
    orders,
    /** The vehicle owner's side of a contact. */
    counterpart: {
      acceptRequest(requestRef: string) {
        const request = requests.get(requestRef);
        if (request === undefined || request.status !== 'pending') throw new Error(`no pending request ${requestRef}`);
        openSession(request);
      },
      answerCall(callRef: string) {
        const call = calls.get(callRef);
        if (call === undefined || call.status !== 'ringing') throw new Error(`no ringing call ${callRef}`);
        answer(call);
      },
    },
  };
}
