/*
 * Keeps live message lists for chat sessions by merging two sources into each watcher's own list:
 * full reads through listMessages and single inserted rows from a realtime channel. A watcher
 * first resolves its role, then joins the hub for its topic, creating it if needed, and then reads
 * the list. The hub owns the channel link, fans each row out to its members and closes when the
 * last one leaves. Every await is followed by a check of the stopped flag, because a watcher can
 * be stopped while a read is under way.
 */
import type { Result } from '@/domain/result';
import type { Unsubscribe } from '@/services/contract';
import { mergeMessages } from '@/services/merge-messages';
import type { ChatMessage, ParticipantRole } from '@/services/records';

import type { BackendEnv } from './backend-env';
import type { RealtimeLink, ReconnectPolicy } from './realtime-link';
import { createRealtimeLink, newRowOf, pendingRemovalsOf } from './realtime-link';
import { toMessage } from './record-mappers';

export { isAuthorizationError } from './realtime-link';

export type MessageWatcherSources = {
  listMessages: (sessionRef: string) => Promise<Result<ChatMessage[]>>;
  myRole: (sessionRef: string) => Promise<Result<ParticipantRole>>;
};

export type MessageWatchers = {
  watch(sessionRef: string, listener: (messages: ChatMessage[]) => void): Unsubscribe;
  /** Stops every watcher and hub and removes every realtime channel of the client. */
  stopAll(): void;
};

export type MessageWatcherOptions = { reconnect?: Partial<ReconnectPolicy> };

/**
 * Accepts a hyphenated UUID in either letter case, with a version digit from 1 to 8 and a variant
 * digit of 8, 9, a or b.
 */
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export const chatTopic = (sessionRef: string): string => `chat:${sessionRef.toLowerCase()}`;

type Watcher = {
  sessionRef: string;
  listener: (messages: ChatMessage[]) => void;
  stopped: boolean;
  hub: Hub | null;
  /**
   * What the listener was last given; it starts empty, and each delivery merges into it.
   */
  list: ChatMessage[];
  loading: boolean;
  /**
   * Set when a read is requested while another is running, so that one more read follows.
   */
  again: boolean;
};

type Hub = {
  topic: string;
  role: ParticipantRole;
  members: Set<Watcher>;
  link: RealtimeLink;
  closed: boolean;
  endAppState: () => void;
};

/**
 * The live message lists behind `chat.watchMessages`: every watcher of a session shares one hub,
 * and so one channel; the list is read again whenever that channel (re)subscribes.
 */
export function createMessageWatchers(
  env: BackendEnv,
  { listMessages, myRole }: MessageWatcherSources,
  options: MessageWatcherOptions = {},
): MessageWatchers {
  const watchers = new Set<Unsubscribe>();
  const hubs = new Map<string, Hub>();

  function deliver(watcher: Watcher, messages: readonly ChatMessage[]) {
    const next = mergeMessages(watcher.list, messages);
    // The same reference back from the merge means nothing changed, so a row that arrives both by
    // channel and by read does not call the listener twice.
    if (next === watcher.list) return;
    watcher.list = next;
    watcher.listener(next);
  }

  async function backfill(watcher: Watcher): Promise<void> {
    if (watcher.stopped) return;
    if (watcher.loading) {
      // The running read may have been answered before the newest rows existed, so the request is
      // noted rather than dropped. Three requests during one read set the flag three times but
      // cause a single further read.
      watcher.again = true;
      return;
    }
    watcher.loading = true;
    try {
      const answer = await listMessages(watcher.sessionRef);
      if (!watcher.stopped && answer.ok) deliver(watcher, answer.data);
    } finally {
      watcher.loading = false;
    }
    if (watcher.again && !watcher.stopped) {
      // Cleared before the next read starts, so that a request arriving during that read can set
      // it again.
      watcher.again = false;
      await backfill(watcher);
    }
  }

  const resync = (watcher: Watcher) => {
    backfill(watcher).catch(() => undefined);
  };

  function onRow(watcher: Watcher, row: unknown, role: ParticipantRole) {
    if (watcher.stopped) return;
    const message = toMessage(row, role);
    if (message === undefined || message.sessionRef !== watcher.sessionRef) return;
    deliver(watcher, [message]);
  }

  function createHub(sessionRef: string, role: ParticipantRole): Hub {
    const topic = chatTopic(sessionRef);
    const hub: Hub = {
      topic,
      role,
      members: new Set(),
      closed: false,
      // A placeholder, since the real subscription's callback uses hub.link, which exists only
      // once this object is built.
      endAppState: () => undefined,
      link: createRealtimeLink({
        client: env.client,
        topic,
        policy: options.reconnect,
        wanted: () => !hub.closed && hub.members.size > 0 && env.isAppActive(),
        listen(channel, isCurrent) {
          channel.on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'messages', filter: `session_id=eq.${sessionRef}` },
            (change) => {
              // Ignores a change from a channel the link no longer regards as its current one.
              if (!isCurrent()) return;
              const row = newRowOf(change);
              // Iterates over a copy because a listener may stop its own or another watcher, which
              // alters members during the loop.
              for (const member of [...hub.members]) onRow(member, row, hub.role);
            },
          );
        },
        resync() {
          for (const member of [...hub.members]) resync(member);
        },
      }),
    };
    hub.endAppState = env.onAppActiveChange((active) => {
      if (active) hub.link.connect();
      else hub.link.release();
    });
    return hub;
  }

  function closeHub(hub: Hub) {
    if (hub.closed) return;
    // Set before the teardown steps: it makes wanted() false for the link and turns a repeated
    // close into a no-op.
    hub.closed = true;
    hub.endAppState();
    hub.link.stop();
    hub.members.clear();
    // Removes the entry only if it still points to this hub, so a newer hub under the same topic
    // stays registered.
    if (hubs.get(hub.topic) === hub) hubs.delete(hub.topic);
  }

  function leave(hub: Hub, watcher: Watcher) {
    hub.members.delete(watcher);
    if (hub.members.size === 0) closeHub(hub);
  }

  async function start(watcher: Watcher) {
    const role = await myRole(watcher.sessionRef);
    // A watcher stopped during the role read had no hub to leave, so joining one now would keep
    // that hub open with nobody left to remove the member.
    if (watcher.stopped || !role.ok) return;
    const topic = chatTopic(watcher.sessionRef);
    // No await separates this lookup from the registration below, so two watchers starting
    // together on one topic end up in the same hub.
    const hub = hubs.get(topic) ?? createHub(watcher.sessionRef, role.data);
    hubs.set(topic, hub);
    watcher.hub = hub;
    hub.members.add(watcher);
    hub.link.connect();
    await backfill(watcher);
  }

  return {
    watch(sessionRef, listener) {
      // The id becomes part of the channel's filter string, so anything but a UUID gets a no-op
      // stop and starts no read or channel.
      if (!SESSION_ID.test(sessionRef)) return () => undefined;
      const watcher: Watcher = {
        sessionRef,
        listener,
        stopped: false,
        hub: null,
        list: [],
        loading: false,
        again: false,
      };
      const stop = () => {
        if (watcher.stopped) return;
        watcher.stopped = true;
        watchers.delete(stop);
        const { hub } = watcher;
        watcher.hub = null;
        if (hub !== null) leave(hub, watcher);
      };
      watchers.add(stop);
      // A failed start is not reported to the caller; the watcher stays registered until its stop
      // function runs.
      start(watcher).catch(() => undefined);
      return stop;
    },
    stopAll() {
      // Stopping the watchers first closes each hub as its last member leaves; the loop after it
      // covers hubs still in the map.
      for (const stop of [...watchers]) stop();
      for (const hub of [...hubs.values()]) closeHub(hub);
      try {
        pendingRemovalsOf(env.client).trackAll(env.client.removeAllChannels());
      } catch {
        // Nothing left to remove.
      }
    },
  };
}
