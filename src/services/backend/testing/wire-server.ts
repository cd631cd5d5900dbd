// A loopback server that speaks the hosted backend's wire protocol, so the real backend client
// can be tested over real HTTP and WebSocket: phone sign-in, PostgREST tables and procedures,
// Edge Functions and realtime channels (Phoenix frames). Tests only; nothing in the app imports it.

import { randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RawData, WebSocket } from 'ws';
import { WebSocketServer } from 'ws';

export type WireRow = Record<string, unknown>;

const REPLY = Symbol('wire-reply');

/** An answer with a status of its own: JSON `body`, or `text` sent as it is. */
export type WireReply = {
  [REPLY]: true;
  status: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
};

export const reply = (status: number, body?: unknown, headers?: Record<string, string>): WireReply => ({
  [REPLY]: true,
  status,
  body,
  headers,
});

export const rawReply = (status: number, text: string, headers?: Record<string, string>): WireReply => ({
  [REPLY]: true,
  status,
  text,
  headers: { 'content-type': 'text/plain', ...headers },
});

const isReply = (value: unknown): value is WireReply => typeof value === 'object' && value !== null && REPLY in value;

export type WireUser = {
  id: string;
  /** Digits only, as the auth service keeps it: "995" and the national number. */
  phone: string;
  createdAt: string;
  userMetadata: Record<string, unknown>;
};

/** One HTTP request as received. */
export type WireRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  /** The signed-in user whose valid access token came with the request. */
  userId: string | null;
};

export type WireContext = WireRequest & { user: WireUser | null };

/** A scripted answer: a plain value is sent as a 200 JSON answer. */
export type WireHandler<A> = (arg: A, context: WireContext) => unknown;

/** A switch that spoils the next matching requests: delays, drops or replaces their answer. */
export type WireFault = {
  method?: string;
  path: string | RegExp;
  /** How many requests it spoils; 1 unless given. */
  times?: number;
  delayMs?: number;
  /** Ends the connection without an answer. */
  drop?: boolean;
  reply?: WireReply;
};

export type RowChange = {
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record?: WireRow;
  oldRecord?: WireRow;
  schema?: string;
};

type Binding = { id: number; event: string; schema: string; table?: string; filter?: string };

type Membership = {
  socket: WebSocket;
  topic: string;
  joinRef: string;
  bindings: Binding[];
  accessToken: string | null;
  private: boolean;
};

export type WireJoin = {
  topic: string;
  private: boolean;
  accessToken: string | null;
  userId: string | null;
  bindings: { event: string; schema: string; table?: string; filter?: string }[];
};

type IssuedSession = {
  accessToken: string;
  refreshToken: string;
  userId: string;
  sessionId: string;
  expiresAtMs: number;
};

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');
const WIRE_TOPIC_PREFIX = 'realtime:';

function parseFilter(filter: string | undefined): { column: string; value: string } | null {
  const match = filter === undefined ? null : /^([^=]+)=eq\.(.*)$/.exec(filter);
  return match === null ? null : { column: match[1], value: match[2] };
}

const unauthorizedReason = (topic: string) =>
  `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`;

const sameValue = (stored: unknown, wire: string): boolean =>
  stored !== null && stored !== undefined && String(stored) === wire;

export type WireServer = Awaited<ReturnType<typeof startWireServer>>;

export type WireServerOptions = {
  publishableKey?: string;
  /** A fixed loopback port, for a build that must know the address beforehand; a free one without. */
  port?: number;
  /** Answer browsers too: cross-origin preflights, and replies a page of another origin may read. */
  browsers?: boolean;
};

// What a page of another origin may read of a reply: the row count and the auth API's version.
const EXPOSED_HEADERS = 'content-range, x-supabase-api-version, retry-after';

/** Starts the server on a loopback port. `close()` ends it with every connection. */
export async function startWireServer(options: WireServerOptions = {}) {
  const publishableKey = options.publishableKey ?? 'sb_publishable_wireTestKey0123456789abcdef';
  const browsers = options.browsers === true;
  const requests: WireRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // ---- auth ----
  const users = new Map<string, WireUser>();
  const sessions = new Map<string, IssuedSession>();
  const refreshTokens = new Map<string, IssuedSession>();
  const pendingCodes = new Map<string, string>();
  const auth = {
    /** The code every SMS "carries". */
    otpCode: '123456',
    accessTokenTtlSec: 3600,
    sentCodes: [] as { phone: string; channel: unknown; createUser: unknown; data: unknown }[],
    users,
    userByPhone: (phone: string) => [...users.values()].find((user) => user.phone === phone.replace(/\D/g, '')),
    /** Makes every access token issued so far read as expired. */
    expireAccessTokens() {
      for (const session of sessions.values()) session.expiresAtMs = 0;
    },
    /** Ends every session of the server: refresh tokens stop working, access tokens expire. */
    revokeSessions() {
      auth.expireAccessTokens();
      refreshTokens.clear();
    },
  };

  function sessionOf(token: string | null): IssuedSession | 'invalid' | null {
    if (token === null || token === publishableKey) return null;
    const session = sessions.get(token);
    return session === undefined || session.expiresAtMs <= Date.now() ? 'invalid' : session;
  }

  function issueSession(user: WireUser): Record<string, unknown> {
    const nowSec = Math.floor(Date.now() / 1000);
    const expiresAt = nowSec + auth.accessTokenTtlSec;
    const sessionId = randomUUID();
    const claims = {
      aud: 'authenticated',
      exp: expiresAt,
      iat: nowSec,
      iss: `${server.url}/auth/v1`,
      sub: user.id,
      email: '',
      phone: user.phone,
      app_metadata: { provider: 'phone', providers: ['phone'] },
      user_metadata: user.userMetadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: nowSec }],
      session_id: sessionId,
      is_anonymous: false,
    };
    const accessToken = [
      base64url(JSON.stringify({ alg: 'RS256', kid: 'wire', typ: 'JWT' })),
      base64url(JSON.stringify(claims)),
      base64url(randomBytes(256)),
    ].join('.');
    const issued: IssuedSession = {
      accessToken,
      refreshToken: randomBytes(9).toString('base64url'),
      userId: user.id,
      sessionId,
      expiresAtMs: expiresAt * 1000,
    };
    sessions.set(accessToken, issued);
    refreshTokens.set(issued.refreshToken, issued);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: auth.accessTokenTtlSec,
      expires_at: expiresAt,
      refresh_token: issued.refreshToken,
      user: userJson(user),
    };
  }

  function userJson(user: WireUser): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: '',
      phone: user.phone,
      phone_confirmed_at: user.createdAt,
      confirmed_at: user.createdAt,
      last_sign_in_at: new Date().toISOString(),
      app_metadata: { provider: 'phone', providers: ['phone'] },
      user_metadata: user.userMetadata,
      identities: [
        {
          identity_id: randomUUID(),
          id: user.id,
          user_id: user.id,
          identity_data: { email_verified: false, phone_verified: true, sub: user.id, phone: user.phone },
          provider: 'phone',
          last_sign_in_at: user.createdAt,
          created_at: user.createdAt,
          updated_at: user.createdAt,
          email: '',
        },
      ],
      created_at: user.createdAt,
      updated_at: new Date().toISOString(),
      is_anonymous: false,
    };
  }

  // Answers in the form the auth service uses for API version 2024-01-01.
  const authError = (status: number, code: string, message: string) =>
    reply(status, { code, message }, { 'x-supabase-api-version': '2024-01-01' });

  function handleAuth(context: WireContext): unknown {
    const body = (context.body ?? {}) as Record<string, unknown>;
    const endpoint = context.path.slice('/auth/v1'.length);
    if (context.method === 'POST' && endpoint === '/otp') {
      const phone = String(body.phone ?? '').replace(/\D/g, '');
      if (phone === '') return authError(422, 'validation_failed', 'Missing phone');
      auth.sentCodes.push({ phone, channel: body.channel, createUser: body.create_user, data: body.data });
      pendingCodes.set(phone, auth.otpCode);
      if (body.create_user === true && auth.userByPhone(phone) === undefined) {
        const metadata =
          typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
        const user = { id: randomUUID(), phone, createdAt: new Date().toISOString(), userMetadata: metadata };
        users.set(user.id, user);
      }
      return { message_id: randomUUID() };
    }
    if (context.method === 'POST' && endpoint === '/verify') {
      const phone = String(body.phone ?? '').replace(/\D/g, '');
      const user = auth.userByPhone(phone);
      if (pendingCodes.get(phone) !== body.token || user === undefined) {
        return authError(403, 'otp_expired', 'Token has expired or is invalid');
      }
      pendingCodes.delete(phone);
      return issueSession(user);
    }
    if (context.method === 'POST' && endpoint === '/token' && context.query.get('grant_type') === 'refresh_token') {
      const old = refreshTokens.get(String(body.refresh_token ?? ''));
      const user = old === undefined ? undefined : users.get(old.userId);
      if (old === undefined || user === undefined) {
        return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      refreshTokens.delete(old.refreshToken);
      return issueSession(user);
    }
    if (context.method === 'POST' && endpoint === '/logout') {
      const session = sessionOf(bearer(context.headers));
      if (session === null || session === 'invalid') return authError(403, 'bad_jwt', 'invalid JWT');
      sessions.delete(session.accessToken);
      refreshTokens.delete(session.refreshToken);
      return reply(204);
    }
    return authError(404, 'not_found', 'Not found');
  }

  // ---- PostgREST ----
  const tables = new Map<string, WireRow[]>();
  const tableDefaults = new Map<string, () => WireRow>();
  const rowAccess = new Map<string, (row: WireRow, user: WireUser | null) => boolean>();
  const procedures = new Map<string, WireHandler<Record<string, unknown>>>();

  const rest = {
    /** The rows of a table, made on first use; tests read and change them directly. */
    table(name: string): WireRow[] {
      let rows = tables.get(name);
      if (rows === undefined) {
        rows = [];
        tables.set(name, rows);
      }
      return rows;
    },
    /** Column values an inserted row takes when it lacks them (besides a new "id" and "created_at"). */
    setDefaults(name: string, defaults: () => WireRow) {
      tableDefaults.set(name, defaults);
    },
    /** Which rows a user may see and change, as the backend's row rules would decide. */
    setAccess(name: string, rule: (row: WireRow, user: WireUser | null) => boolean) {
      rowAccess.set(name, rule);
    },
    onRpc(name: string, handler: WireHandler<Record<string, unknown>>) {
      procedures.set(name, handler);
    },
    /** Inserts rows as the backend would (defaults, "id", "created_at"), relayed to realtime when on. */
    insert(name: string, values: WireRow | WireRow[]): WireRow[] {
      return insertRows(name, Array.isArray(values) ? values : [values]);
    },
    /** Changes the rows that `match` picks, relayed to realtime when on; answers them. */
    update(name: string, match: (row: WireRow) => boolean, changes: WireRow): WireRow[] {
      return updateRows(name, rest.table(name).filter(match), changes);
    },
  };

  function insertRows(name: string, values: unknown[]): WireRow[] {
    const rows = rest.table(name);
    return values.map((value) => {
      const row: WireRow = {
        id: randomUUID(),
        created_at: new Date().toISOString(),
        ...(tableDefaults.get(name)?.() ?? {}),
        ...(value as WireRow),
      };
      rows.push(row);
      relayChange({ table: name, type: 'INSERT', record: { ...row } });
      return row;
    });
  }

  function updateRows(name: string, found: WireRow[], changes: WireRow): WireRow[] {
    for (const row of found) {
      const oldRecord = { ...row };
      Object.assign(row, changes);
      relayChange({ table: name, type: 'UPDATE', record: { ...row }, oldRecord });
    }
    return found;
  }

  const postgrestError = (status: number, code: string, message: string) =>
    reply(status, { code, message, details: null, hint: null });

  function matchesFilters(row: WireRow, query: URLSearchParams): boolean | WireReply {
    for (const [column, condition] of query) {
      if (['select', 'order', 'limit', 'columns', 'offset'].includes(column)) continue;
      const value = row[column];
      if (condition.startsWith('eq.')) {
        if (!sameValue(value, condition.slice(3))) return false;
      } else if (condition === 'is.null') {
        if (value !== null && value !== undefined) return false;
      } else if (condition === 'not.is.null') {
        if (value === null || value === undefined) return false;
      } else {
        return postgrestError(400, 'PGRST100', `unsupported filter "${condition}" on "${column}"`);
      }
    }
    return true;
  }

  function compareBy(order: string): (a: WireRow, b: WireRow) => number {
    const keys = order.split(',').map((part) => {
      const [column, direction] = part.split('.');
      return { column, sign: direction === 'desc' ? -1 : 1 };
    });
    return (a, b) => {
      for (const { column, sign } of keys) {
        const left = a[column] as string | number;
        const right = b[column] as string | number;
        if (left < right) return -sign;
        if (left > right) return sign;
      }
      return 0;
    };
  }

  function project(row: WireRow, select: string | null): WireRow {
    if (select === null || select === '*') return { ...row };
    return Object.fromEntries(select.split(',').map((column) => [column, row[column] ?? null]));
  }

  function handleTable(context: WireContext, name: string): unknown {
    const rows = rest.table(name);
    const access = rowAccess.get(name) ?? (() => true);
    const visible = (row: WireRow) => access(row, context.user);
    const selected = (): WireRow[] | WireReply => {
      const matching: WireRow[] = [];
      for (const row of rows) {
        if (!visible(row)) continue;
        const outcome = matchesFilters(row, context.query);
        if (isReply(outcome)) return outcome;
        if (outcome) matching.push(row);
      }
      return matching;
    };
    let answer: WireRow[];
    let status = 200;
    if (context.method === 'GET') {
      const found = selected();
      if (isReply(found)) return found;
      const order = context.query.get('order');
      if (order !== null) found.sort(compareBy(order));
      const limit = context.query.get('limit');
      answer = limit === null ? found : found.slice(0, Number(limit));
    } else if (context.method === 'POST') {
      answer = insertRows(name, Array.isArray(context.body) ? context.body : [context.body]);
      status = 201;
    } else if (context.method === 'PATCH') {
      const found = selected();
      if (isReply(found)) return found;
      answer = updateRows(name, found, context.body as WireRow);
    } else if (context.method === 'DELETE') {
      const found = selected();
      if (isReply(found)) return found;
      for (const row of found) {
        rows.splice(rows.indexOf(row), 1);
        relayChange({ table: name, type: 'DELETE', oldRecord: { ...row } });
      }
      answer = found;
    } else {
      return postgrestError(405, 'PGRST117', `Unsupported HTTP method: ${context.method}`);
    }

    const projected = answer.map((row) => project(row, context.query.get('select')));
    if ((context.headers.accept ?? '').startsWith('application/vnd.pgrst.object+json')) {
      if (projected.length !== 1) {
        return reply(406, {
          code: 'PGRST116',
          message: 'JSON object requested, multiple (or no) rows returned',
          details: `The result contains ${projected.length} rows`,
          hint: null,
        });
      }
      return reply(status, projected[0]);
    }
    const representation = context.method === 'GET' || (context.headers.prefer ?? '').includes('return=representation');
    return representation ? reply(status, projected) : reply(status === 200 ? 204 : status);
  }

  async function handleRest(context: WireContext): Promise<unknown> {
    const name = context.path.slice('/rest/v1/'.length);
    if (name.startsWith('rpc/')) {
      const procedure = procedures.get(name.slice(4));
      if (procedure === undefined) {
        return postgrestError(404, 'PGRST202', `Could not find the function public.${name.slice(4)}`);
      }
      const outcome = await procedure((context.body ?? {}) as Record<string, unknown>, context);
      return outcome === undefined ? reply(204) : outcome;
    }
    return handleTable(context, name);
  }

  // ---- Edge Functions ----
  const functions = new Map<string, WireHandler<unknown>>();

  async function handleFunction(context: WireContext): Promise<unknown> {
    const handler = functions.get(context.path.slice('/functions/v1/'.length));
    if (handler === undefined) return reply(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    return handler(context.body, context);
  }

  // ---- HTTP ----
  const faults: (WireFault & { left: number })[] = [];
  const routes: { method: string; path: string; handler: WireHandler<WireContext> }[] = [];

  function takeFault(method: string, path: string): WireFault | undefined {
    const index = faults.findIndex(
      (fault) =>
        (fault.method === undefined || fault.method === method) &&
        (typeof fault.path === 'string' ? fault.path === path : fault.path.test(path)),
    );
    if (index < 0) return undefined;
    const fault = faults[index];
    fault.left -= 1;
    if (fault.left <= 0) faults.splice(index, 1);
    return fault;
  }

  function bearer(headers: Record<string, string>): string | null {
    const match = /^Bearer (.+)$/i.exec(headers.authorization ?? '');
    return match === null ? null : match[1];
  }

  function send(response: http.ServerResponse, outcome: unknown) {
    const answer = isReply(outcome) ? outcome : reply(200, outcome);
    const headers: Record<string, string> = { ...answer.headers };
    if (browsers) {
      headers['access-control-allow-origin'] = '*';
      headers['access-control-expose-headers'] = EXPOSED_HEADERS;
    }
    let payload: string | undefined;
    if (answer.text !== undefined) payload = answer.text;
    else if (answer.body !== undefined) {
      payload = JSON.stringify(answer.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    response.writeHead(answer.status, headers);
    response.end(payload);
  }

  async function dispatch(context: WireContext): Promise<unknown> {
    const route = routes.find((entry) => entry.method === context.method && entry.path === context.path);
    if (route !== undefined) {
      const outcome = await route.handler(context, context);
      if (outcome !== undefined) return outcome;
    }
    if (context.path.startsWith('/auth/v1/')) return handleAuth(context);

    const session = sessionOf(bearer(context.headers));
    if (context.path.startsWith('/rest/v1/')) {
      if (session === 'invalid') return postgrestError(401, 'PGRST303', 'JWT expired');
      return handleRest(context);
    }
    if (context.path.startsWith('/functions/v1/')) {
      if (session === 'invalid') return reply(401, { code: 401, message: 'Invalid JWT' });
      return handleFunction(context);
    }
    return reply(404, { message: 'no route' });
  }

  async function onRequest(incoming: http.IncomingMessage, response: http.ServerResponse) {
    if (browsers && incoming.method === 'OPTIONS') {
      // A preflight carries no credentials and is not part of the protocol: it is not logged.
      response.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': incoming.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    const parts: Buffer[] = [];
    for await (const part of incoming) parts.push(part as Buffer);
    const text = Buffer.concat(parts).toString('utf8');
    let body: unknown = text === '' ? undefined : text;
    try {
      if (text !== '') body = JSON.parse(text);
    } catch {
      // Kept as text.
    }
    const url = new URL(incoming.url ?? '/', server.url);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(incoming.headers)) {
      if (typeof value === 'string') headers[key] = value;
      else if (Array.isArray(value)) headers[key] = value.join(', ');
    }
    const session = sessionOf(bearer(headers));
    const user = session === null || session === 'invalid' ? null : (users.get(session.userId) ?? null);
    const method = incoming.method ?? 'GET';
    const logged: WireRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      userId: user?.id ?? null,
    };
    requests.push(logged);

    const fault = takeFault(method, url.pathname);
    if (fault?.delayMs !== undefined) await wait(fault.delayMs);
    if (closed) return;
    if (fault?.drop === true) {
      incoming.socket.destroy();
      return;
    }
    if (fault?.reply !== undefined) {
      send(response, fault.reply);
      return;
    }
    try {
      send(response, await dispatch({ ...logged, user }));
    } catch (error) {
      send(response, reply(500, { message: `wire server handler failed: ${String(error)}` }));
    }
  }

  // ---- realtime ----
  const memberships: Membership[] = [];
  const joinRules = new Map<string, { reason?: Record<string, unknown>; delayMs?: number; left: number }>();
  let nextBindingId = 1;
  const relayedTables = new Set<string>();
  const topicAccess: { prefix: string; rule: (id: string, user: WireUser | null) => boolean }[] = [];

  function deliverChange(targets: Membership[], change: RowChange, ignoreFilter = false): number {
    let delivered = 0;
    for (const member of targets) {
      const record = change.record ?? change.oldRecord ?? {};
      const ids = member.bindings
        .filter((binding) => {
          if (binding.event !== '*' && binding.event !== change.type) return false;
          if (binding.schema !== (change.schema ?? 'public')) return false;
          if (binding.table !== undefined && binding.table !== change.table) return false;
          const filter = ignoreFilter ? null : parseFilter(binding.filter);
          return filter === null || sameValue(record[filter.column], filter.value);
        })
        .map((binding) => binding.id);
      if (ids.length === 0) continue;
      push(member, 'postgres_changes', {
        ids,
        data: {
          schema: change.schema ?? 'public',
          table: change.table,
          commit_timestamp: new Date().toISOString(),
          type: change.type,
          columns: [],
          record: change.record ?? null,
          old_record: change.oldRecord ?? null,
          errors: null,
        },
      });
      delivered += 1;
    }
    return delivered;
  }

  const userOfToken = (token: string | null): WireUser | null => {
    const session = sessionOf(token);
    return session === null || session === 'invalid' ? null : (users.get(session.userId) ?? null);
  };

  // As the backend's realtime does: a table change reaches every joined channel whose bindings
  // match it, on any topic, when the channel's user may see the row.
  function relayChange(change: RowChange) {
    if (!relayedTables.has(change.table)) return;
    const access = rowAccess.get(change.table) ?? (() => true);
    const record = change.record ?? change.oldRecord ?? {};
    deliverChange(
      memberships.filter((member) => access(record, userOfToken(member.accessToken))),
      change,
    );
  }

  function mayJoin(topic: string, user: WireUser | null): boolean {
    const rule = topicAccess
      .filter((entry) => topic.startsWith(entry.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0];
    return rule === undefined ? realtime.authorize(topic, user) : rule.rule(topic.slice(rule.prefix.length), user);
  }

  const realtime = {
    joins: [] as WireJoin[],
    leaves: [] as string[],
    accessTokens: [] as { topic: string; token: string }[],
    /** Whether a "system" message follows a successful join, as the service sends for row changes. */
    systemOnJoin: true,
    /** Who may join a private channel; by default any signed-in user. */
    authorize: (_topic: string, user: WireUser | null): boolean => user !== null,
    /** The topics joined now, one entry per joined channel. */
    joinedTopics: () => memberships.map((member) => member.topic),
    refuseJoins(topic: string, reason = unauthorizedReason(topic), times = Infinity) {
      joinRules.set(topic, { reason: { reason }, left: times });
    },
    delayJoins(topic: string, delayMs: number, times = Infinity) {
      joinRules.set(topic, { delayMs, left: times });
    },
    /**
     * Sends a row change to every channel of `topic` whose bindings it matches; `ignoreFilter`
     * sends it past the bindings' row filters, as a faulty backend might.
     */
    emit(topic: string, change: RowChange, options: { ignoreFilter?: boolean } = {}): number {
      return deliverChange(
        memberships.filter((entry) => entry.topic === topic),
        change,
        options.ignoreFilter,
      );
    },
    /** Relays every later change of these tables made through the tables or `rest.insert`/`rest.update`. */
    relay(...names: string[]) {
      for (const name of names) relayedTables.add(name);
    },
    /** Who may join the private topics that begin with `prefix`, given the rest of the topic; the longest prefix wins. */
    authorizeTopics(prefix: string, rule: (id: string, user: WireUser | null) => boolean) {
      topicAccess.push({ prefix, rule });
    },
    sendSystem(topic: string, payload: Record<string, unknown>) {
      for (const member of memberships.filter((entry) => entry.topic === topic)) push(member, 'system', payload);
    },
    /** The server ends the channel (phx_close); the client does not join it again by itself. */
    closeChannel(topic: string) {
      for (const member of memberships.filter((entry) => entry.topic === topic)) {
        push(member, 'phx_close', {});
        leave(member);
      }
    },
    /** The channel process fails (phx_error); the client rejoins it. */
    failChannel(topic: string) {
      for (const member of memberships.filter((entry) => entry.topic === topic)) {
        push(member, 'phx_error', {});
        leave(member);
      }
    },
    /** Cuts every realtime connection, as a lost network would. */
    dropConnections() {
      for (const socket of sockets.clients) socket.terminate();
    },
    /** Cuts the connections that carry channels of `userId`, as that one phone losing its network would. */
    dropConnectionsOf(userId: string) {
      const theirs = memberships.filter((member) => sessions.get(member.accessToken ?? '')?.userId === userId);
      for (const socket of new Set(theirs.map((member) => member.socket))) socket.terminate();
      return theirs.length;
    },
  };

  function frame(
    socket: WebSocket,
    joinRef: string | null,
    ref: string | null,
    topic: string,
    event: string,
    payload: unknown,
  ) {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify([joinRef, ref, topic, event, payload]));
  }

  function push(member: Membership, event: string, payload: unknown) {
    frame(member.socket, member.joinRef, null, WIRE_TOPIC_PREFIX + member.topic, event, payload);
  }

  function leave(member: Membership) {
    const index = memberships.indexOf(member);
    if (index >= 0) memberships.splice(index, 1);
  }

  async function onJoin(
    socket: WebSocket,
    joinRef: string,
    ref: string,
    wireTopic: string,
    payload: Record<string, unknown>,
  ) {
    const topic = wireTopic.startsWith(WIRE_TOPIC_PREFIX) ? wireTopic.slice(WIRE_TOPIC_PREFIX.length) : wireTopic;
    const config = (payload.config ?? {}) as Record<string, unknown>;
    const wanted = Array.isArray(config.postgres_changes) ? (config.postgres_changes as Binding[]) : [];
    const accessToken = typeof payload.access_token === 'string' ? payload.access_token : null;
    const session = sessionOf(accessToken);
    const user = session === null || session === 'invalid' ? null : (users.get(session.userId) ?? null);
    const isPrivate = config.private === true;
    realtime.joins.push({
      topic,
      private: isPrivate,
      accessToken,
      userId: user?.id ?? null,
      bindings: wanted.map(({ event, schema, table, filter }) => ({ event, schema, table, filter })),
    });

    const rule = joinRules.get(topic);
    if (rule !== undefined) {
      rule.left -= 1;
      if (rule.left <= 0) joinRules.delete(topic);
    }
    if (rule?.delayMs !== undefined) await wait(rule.delayMs);
    if (closed) return;
    const refusal =
      rule?.reason ??
      (session === 'invalid'
        ? { reason: 'InvalidJWTToken: Token has expired' }
        : isPrivate && !mayJoin(topic, user)
          ? { reason: unauthorizedReason(topic) }
          : undefined);
    if (refusal !== undefined) {
      frame(socket, joinRef, ref, wireTopic, 'phx_reply', { status: 'error', response: refusal });
      return;
    }

    for (const member of memberships.filter((entry) => entry.socket === socket && entry.topic === topic)) leave(member);
    const bindings = wanted.map((binding) => ({ ...binding, id: nextBindingId++ }));
    const member: Membership = { socket, topic, joinRef, bindings, accessToken, private: isPrivate };
    memberships.push(member);
    frame(socket, joinRef, ref, wireTopic, 'phx_reply', {
      status: 'ok',
      response: {
        postgres_changes: bindings.map(({ id, event, schema, table, filter }) => ({
          id,
          event,
          schema,
          table,
          filter,
        })),
      },
    });
    if (realtime.systemOnJoin) {
      push(member, 'system', {
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
        extension: 'postgres_changes',
        channel: topic,
      });
    }
  }

  function onFrame(socket: WebSocket, data: RawData, isBinary: boolean) {
    if (isBinary) return;
    let message: unknown;
    try {
      message = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (!Array.isArray(message) || message.length !== 5) return;
    type Frame = [string | null, string | null, string, string, Record<string, unknown> | null];
    const [joinRef, ref, wireTopic, event, payload] = message as Frame;
    if (wireTopic === 'phoenix' && event === 'heartbeat') {
      frame(socket, null, ref, 'phoenix', 'phx_reply', { status: 'ok', response: {} });
      return;
    }
    const topic = wireTopic.slice(WIRE_TOPIC_PREFIX.length);
    const member = memberships.find((entry) => entry.socket === socket && entry.topic === topic);
    switch (event) {
      case 'phx_join':
        void onJoin(socket, joinRef ?? '', ref ?? '', wireTopic, payload ?? {});
        return;
      case 'phx_leave':
        realtime.leaves.push(topic);
        if (member !== undefined) leave(member);
        frame(socket, joinRef, ref, wireTopic, 'phx_reply', { status: 'ok', response: {} });
        return;
      case 'access_token':
        if (typeof payload?.access_token === 'string') {
          realtime.accessTokens.push({ topic, token: payload.access_token });
          if (member !== undefined) member.accessToken = payload.access_token;
        }
        // Answered, so the client's push does not sit on its 10-second reply timer after the test.
        if (ref !== null) frame(socket, joinRef, ref, wireTopic, 'phx_reply', { status: 'ok', response: {} });
        return;
      default:
        // Broadcast and presence are not part of this protocol's use.
        if (ref !== null) frame(socket, joinRef, ref, wireTopic, 'phx_reply', { status: 'ok', response: {} });
    }
  }

  // ---- lifecycle ----
  let closed = false;
  const httpServer = http.createServer((incoming, response) => {
    void onRequest(incoming, response);
  });
  const sockets = new WebSocketServer({ server: httpServer, path: '/realtime/v1/websocket' });
  sockets.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => onFrame(socket, data, isBinary));
    socket.on('close', () => {
      for (const member of memberships.filter((entry) => entry.socket === socket)) leave(member);
    });
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = httpServer.address() as AddressInfo;

  const server = {
    url: `http://127.0.0.1:${port}`,
    publishableKey,
    /** Every HTTP request received, in arrival order. */
    requests,
    requestsTo: (path: string, method?: string) =>
      requests.filter((entry) => entry.path === path && (method === undefined || entry.method === method)),
    auth,
    rest,
    realtime,
    onFunction(name: string, handler: WireHandler<unknown>) {
      functions.set(name, handler);
    },
    /** Answers one method and path ahead of the protocol's own handling; `undefined` passes on. */
    route(method: string, path: string, handler: WireHandler<WireContext>) {
      routes.unshift({ method, path, handler });
    },
    fault(fault: WireFault) {
      faults.push({ ...fault, left: fault.times ?? 1 });
    },
    /** Forgets every scripted answer, row, fault and log; users and their sessions stay. */
    reset() {
      requests.length = 0;
      auth.sentCodes.length = 0;
      auth.accessTokenTtlSec = 3600;
      tables.clear();
      tableDefaults.clear();
      rowAccess.clear();
      procedures.clear();
      functions.clear();
      routes.length = 0;
      faults.length = 0;
      joinRules.clear();
      realtime.joins.length = 0;
      realtime.leaves.length = 0;
      realtime.accessTokens.length = 0;
      realtime.systemOnJoin = true;
      realtime.authorize = (_topic, user) => user !== null;
      relayedTables.clear();
      topicAccess.length = 0;
    },
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
  return server;
}
