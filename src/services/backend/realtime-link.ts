import type { RealtimeChannel } from '@supabase/supabase-js';

import type { ZelvorinClient } from './client';

/** The backend client names each channel by its topic with this in front. */
export const CHANNEL_NAME_PREFIX = 'realtime:';

const AUTHORIZATION_PREFIXES = [
  'unauthorized',
  'privateonly',
  'invalidjwt',
  'malformedjwt',
  'jwtsignererror',
  'accessdenied',
];

/** Whether a channel error is the realtime service refusing this user the topic. */
export function isAuthorizationError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const lower = text.trim().toLowerCase();
  return AUTHORIZATION_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

const ignore = () => undefined;

/**
 * Channel removals still under way, by topic. The client forgets every channel of a topic when
 * any one of them closes, so a new channel may only be made once the old one's removal is over.
 */
export type PendingRemovals = {
  track(topic: string, removal: Promise<unknown>): void;
  /** A removal of every channel of the client; it holds back every topic. */
  trackAll(removal: Promise<unknown>): void;
  settled(topic: string): Promise<void>;
};

const removalsByClient = new WeakMap<ZelvorinClient, PendingRemovals>();

/** One record per client, shared by the chat hubs and the call channels alike. */
export function pendingRemovalsOf(client: ZelvorinClient): PendingRemovals {
  let removals = removalsByClient.get(client);
  if (removals === undefined) {
    removals = createPendingRemovals();
    removalsByClient.set(client, removals);
  }
  return removals;
}

function createPendingRemovals(): PendingRemovals {
  const byTopic = new Map<string, Promise<void>>();
  let all: Promise<void> | null = null;
  return {
    track(topic, removal) {
      const settled = removal.then(ignore, ignore);
      byTopic.set(topic, settled);
      void settled.then(() => {
        if (byTopic.get(topic) === settled) byTopic.delete(topic);
      });
    },
    trackAll(removal) {
      const settled = removal.then(ignore, ignore);
      all = settled;
      void settled.then(() => {
        if (all === settled) all = null;
      });
    },
    async settled(topic) {
      for (;;) {
        const pending = byTopic.get(topic) ?? all;
        if (pending === undefined || pending === null) return;
        await pending;
      }
    },
  };
}

/**
 * The client never rejoins a channel the server has closed. Such a close is met with a new
 * channel, at most `maxCloseReconnects` times in a row; a subscription that held for
 * `stableAfterMs` before closing starts the count again.
 */
export type ReconnectPolicy = {
  maxCloseReconnects: number;
  stableAfterMs: number;
  now: () => number;
};

export const DEFAULT_RECONNECT_POLICY: ReconnectPolicy = {
  maxCloseReconnects: 3,
  stableAfterMs: 30_000,
  now: () => Date.now(),
};

export type RealtimeLinkOptions = {
  client: ZelvorinClient;
  topic: string;
  /** The owner's own conditions for holding a channel now (members, foreground). */
  wanted: () => boolean;
  /** Attaches the owner's database-change listeners; `isCurrent` says whether the channel still counts. */
  listen: (channel: RealtimeChannel, isCurrent: () => boolean) => void;
  /** Reads the owner's data again: on every confirmed subscription and system "ok". */
  resync: () => void;
  policy?: Partial<ReconnectPolicy>;
};

export type RealtimeLink = {
  /** Starts a connection attempt when the link may hold a channel and none is under way. */
  connect(): void;
  /** Removes the current channel (for the background); a later `connect` opens a new one. */
  release(): void;
  /** Removes the current channel for good. */
  stop(): void;
};

/**
 * One private realtime channel of one topic, kept open as its owner wants: one connection
 * attempt at a time, each made only after the topic's earlier channels are gone, an
 * authorization failure retried once, and a close by the server met with a bounded reconnect.
 */
export function createRealtimeLink(options: RealtimeLinkOptions): RealtimeLink {
  const { client, topic } = options;
  const removals = pendingRemovalsOf(client);
  const policy = { ...DEFAULT_RECONNECT_POLICY, ...options.policy };
  let channel: RealtimeChannel | null = null;
  let connecting = false;
  let stopped = false;
  let dead = false;
  let authFailures = 0;
  let closeReconnects = 0;
  let subscribedAt: number | null = null;

  const mayConnect = () => !stopped && !dead && channel === null && !connecting && options.wanted();

  function release() {
    const current = channel;
    if (current === null) return;
    channel = null;
    let removal: Promise<unknown>;
    try {
      removal = client.removeChannel(current);
    } catch {
      return;
    }
    removals.track(topic, removal);
  }

  async function attempt() {
    connecting = true;
    try {
      await removals.settled(topic);
      try {
        await client.realtime.setAuth();
      } catch {
        // The join then carries whatever token the connection has; a refusal is handled below.
      }
      const name = CHANNEL_NAME_PREFIX + topic;
      for (const stale of client.getChannels().filter((entry) => entry.topic === name)) {
        try {
          await client.removeChannel(stale);
        } catch {
          // Gone or not, the new channel comes next.
        }
      }
    } finally {
      connecting = false;
    }
    if (!mayConnect()) return;
    open();
  }

  function open() {
    const created = client.channel(topic, { config: { private: true } });
    const isCurrent = () => !stopped && channel === created;
    options.listen(created, isCurrent);
    created.on('system', {}, (message: unknown) => {
      if (isCurrent() && isOkStatus(message)) options.resync();
    });
    channel = created;
    created.subscribe((status, error) => {
      if (!isCurrent()) return;
      if (status === 'SUBSCRIBED') {
        authFailures = 0;
        subscribedAt = policy.now();
        options.resync();
      } else if (status === 'CHANNEL_ERROR' && isAuthorizationError(error)) {
        release();
        authFailures += 1;
        if (authFailures === 1) start();
        else dead = true;
      } else if (status === 'CLOSED') {
        onServerClose();
      }
      // Other errors and time-outs: the client joins the channel again by itself.
    });
  }

  function onServerClose() {
    // Already closed on the client's side: nothing to remove, only to forget.
    channel = null;
    if (subscribedAt !== null && policy.now() - subscribedAt >= policy.stableAfterMs) closeReconnects = 0;
    subscribedAt = null;
    if (closeReconnects >= policy.maxCloseReconnects) return;
    closeReconnects += 1;
    start();
  }

  function start() {
    if (!mayConnect()) return;
    attempt().catch(() => {
      // A client that cannot make the channel leaves the link idle until the next connect.
    });
  }

  return {
    connect() {
      if (!mayConnect()) return;
      closeReconnects = 0;
      start();
    },
    release,
    stop() {
      stopped = true;
      release();
    },
  };
}

const isOkStatus = (message: unknown): boolean =>
  typeof message === 'object' && message !== null && (message as { status?: unknown }).status === 'ok';

/** The new row of a database-change event, or nothing. */
export const newRowOf = (change: unknown): unknown =>
  typeof change === 'object' && change !== null ? (change as { new?: unknown }).new : undefined;
