// A loopback server that speaks the hosted backend's wire protocol, so the real backend client
// can be tested over real HTTP and WebSocket: phone sign-in, PostgREST tables and procedures,
// Edge Functions and realtime channels (Phoenix frames). This module is its HTTP side (routes,
// faults, the request log) and puts together the parts under `wire/`. Tests only; nothing in the
// app imports it.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { bearer, createWireAuth } from './wire/auth';
import type { WireContext, WireHandler, WireReply, WireRequest } from './wire/common';
import { isReply, reply } from './wire/common';
import { createWireRealtime } from './wire/realtime';
import { createWireRest, postgrestError } from './wire/rest';

export type { RowChange, WireContext, WireHandler, WireReply, WireRequest, WireRow, WireUser } from './wire/common';
export { rawReply, reply } from './wire/common';
export type { WireJoin } from './wire/realtime';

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
  let closed = false;
  // The server's own address, known once it listens.
  let address = '';

  const httpServer = http.createServer((incoming, response) => {
    void onRequest(incoming, response);
  });
  const wireAuth = createWireAuth(publishableKey, () => address);
  const wireRealtime = createWireRealtime({ httpServer, auth: wireAuth, wait, isClosed: () => closed });
  const wireRest = createWireRest(wireRealtime.relayChange);
  const { auth } = wireAuth;
  const { rest } = wireRest;
  const { realtime } = wireRealtime;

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
    if (context.path.startsWith('/auth/v1/')) return wireAuth.handleAuth(context);

    const session = wireAuth.sessionOf(bearer(context.headers));
    if (context.path.startsWith('/rest/v1/')) {
      if (session === 'invalid') return postgrestError(401, 'PGRST303', 'JWT expired');
      return wireRest.handleRest(context);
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
    const url = new URL(incoming.url ?? '/', address);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(incoming.headers)) {
      if (typeof value === 'string') headers[key] = value;
      else if (Array.isArray(value)) headers[key] = value.join(', ');
    }
    const user = wireAuth.userOfToken(bearer(headers));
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

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = httpServer.address() as AddressInfo;
  address = `http://127.0.0.1:${port}`;

  return {
    url: address,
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
      wireAuth.reset();
      wireRest.reset();
      functions.clear();
      routes.length = 0;
      faults.length = 0;
      wireRealtime.reset();
    },
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await wireRealtime.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}
