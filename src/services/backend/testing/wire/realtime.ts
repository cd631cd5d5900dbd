// The wire test server's realtime (`/realtime/v1/websocket`): Phoenix frames, channel joins with
// their row-change bindings and private-topic rules, table changes relayed to the channels that
// may see them, and the faults a channel or a connection can meet. Tests only.

import type http from 'node:http';

import type { RawData, WebSocket } from 'ws';
import { WebSocketServer } from 'ws';

import type { WireAuth } from './auth';
import type { RowChange, WireRow, WireUser } from './common';
import { sameValue } from './common';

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

const WIRE_TOPIC_PREFIX = 'realtime:';

function parseFilter(filter: string | undefined): { column: string; value: string } | null {
  const match = filter === undefined ? null : /^([^=]+)=eq\.(.*)$/.exec(filter);
  return match === null ? null : { column: match[1], value: match[2] };
}

const unauthorizedReason = (topic: string) =>
  `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`;

export type WireRealtime = ReturnType<typeof createWireRealtime>;

export type WireRealtimeParts = {
  httpServer: http.Server;
  auth: Pick<WireAuth, 'sessionOf' | 'userOfToken' | 'issuedTo'>;
  /** Waits on the server's own timers, which its close clears. */
  wait: (ms: number) => Promise<void>;
  isClosed: () => boolean;
};

export function createWireRealtime({ httpServer, auth, wait, isClosed }: WireRealtimeParts) {
  const { sessionOf, userOfToken, issuedTo } = auth;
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

  // As the backend's realtime does: a table change reaches every joined channel whose bindings
  // match it, on any topic, when the channel's user may see the row (`access`, the table's row rule).
  function relayChange(change: RowChange, access: (row: WireRow, user: WireUser | null) => boolean) {
    if (!relayedTables.has(change.table)) return;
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
      const theirs = memberships.filter((member) => issuedTo(member.accessToken) === userId);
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
    const user = userOfToken(accessToken);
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
    if (isClosed()) return;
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

  const sockets = new WebSocketServer({ server: httpServer, path: '/realtime/v1/websocket' });
  sockets.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => onFrame(socket, data, isBinary));
    socket.on('close', () => {
      for (const member of memberships.filter((entry) => entry.socket === socket)) leave(member);
    });
  });

  return {
    realtime,
    relayChange,
    /** Forgets every join rule, log, topic rule and relayed table a test set. */
    reset() {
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
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
