import type { CallsService, Unsubscribe } from '@/services/contract';
import type { Call, CallSignal } from '@/services/records';

import type { BackendEnv } from './backend-env';
import { toCallSignal } from './call-mappers';
import type { ZelvorinClient } from './client';
import type { RealtimeLink, ReconnectPolicy } from './realtime-link';
import { createRealtimeLink, newRowOf } from './realtime-link';
import { isWireObject } from './wire-fields';

/** The call operations the watchers read through. */
export type CallChannelSources = Pick<CallsService, 'get' | 'listSignals' | 'ringing'>;

export type CallChannels = {
  watch: CallsService['watch'];
  watchIncoming: CallsService['watchIncoming'];
  /** Stops every watcher of both kinds. */
  stopAll(): void;
};

export type CallChannelOptions = { reconnect?: Partial<ReconnectPolicy> };

export const callTopic = (callRef: string): string => `call:${callRef.toLowerCase()}`;

export const incomingCallsTopic = (userId: string): string => `calls:${userId.toLowerCase()}`;

/** The user id of the client's current session, or null (also when the read fails). */
export async function myUserId(client: ZelvorinClient): Promise<string | null> {
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/**
 * The realtime watchers of the call service: one call's state and signals (kept open in the
 * background, where a call goes on), and the calls ringing for the user (paused there).
 */
export function createCallChannels(
  env: BackendEnv,
  { get, listSignals, ringing }: CallChannelSources,
  options: CallChannelOptions = {},
): CallChannels {
  const watchers = new Set<() => void>();

  function watch(
    callRef: string,
    onCall: (call: Call) => void,
    onSignals: (signals: CallSignal[]) => void,
  ): Unsubscribe {
    // Signals are handed on once each, by id. A listing starts after the highest id an earlier
    // listing brought: a row realtime brings can be newer than signals the socket lost, so it
    // says nothing about what is still to come.
    const handedOn = new Set<number>();
    let listedUpTo = 0;
    let userId: string | null = null;
    let ended = false;
    let closed = false;

    // The listener hears the call each time it changes: a read that finds it as last handed on
    // is not a change (every join reads twice, on its confirmation and on the system "ok"), and a
    // read that answers after a later one has been handed on is stale.
    let reads = 0;
    let newestRead = 0;
    let lastCall = '';
    const refresh = async () => {
      const read = ++reads;
      const answer = await get(callRef);
      if (!answer.ok || ended || read < newestRead) return;
      newestRead = read;
      const seen = JSON.stringify(answer.data);
      if (seen === lastCall) return;
      lastCall = seen;
      onCall(answer.data);
    };

    // Checked against the set as it stands now, so a listing and a row that cross deliver once.
    const deliver = (signals: CallSignal[]) => {
      if (ended) return;
      const fresh = signals.filter((signal) => !handedOn.has(signal.id)).sort((a, b) => a.id - b.id);
      const once = fresh.filter((signal, index) => index === 0 || signal.id !== fresh[index - 1].id);
      if (once.length === 0) return;
      for (const signal of once) handedOn.add(signal.id);
      onSignals(once);
    };

    const resync = () => {
      refresh().catch(() => undefined);
      listSignals(callRef, listedUpTo)
        .then((answer) => {
          if (!answer.ok) return;
          // A listing that answers late never moves the start back.
          for (const signal of answer.data) listedUpTo = Math.max(listedUpTo, signal.id);
          deliver(answer.data);
        })
        .catch(() => undefined);
    };

    const onSignalRow = (row: unknown) => {
      if (!isWireObject(row) || (row.call_id !== callRef.toLowerCase() && row.call_id !== callRef)) return;
      if (userId === null) {
        resync();
        return;
      }
      if (row.sender_id === userId) return;
      const signal = toCallSignal(row);
      if (signal !== undefined) deliver([signal]);
    };

    const link = createRealtimeLink({
      client: env.client,
      topic: callTopic(callRef),
      policy: options.reconnect,
      wanted: () => !closed,
      listen(channel, isCurrent) {
        channel
          .on(
            'postgres_changes',
            { event: 'UPDATE', schema: 'public', table: 'calls', filter: `id=eq.${callRef}` },
            () => {
              if (isCurrent()) refresh().catch(() => undefined);
            },
          )
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'call_signals', filter: `call_id=eq.${callRef}` },
            (change) => {
              if (isCurrent()) onSignalRow(newRowOf(change));
            },
          );
      },
      resync,
    });

    const close = () => {
      if (closed) return;
      closed = true;
      link.stop();
      watchers.delete(close);
    };

    myUserId(env.client)
      .then((id) => {
        userId = id;
      })
      .catch(() => undefined);
    watchers.add(close);
    link.connect();
    return () => {
      ended = true;
      close();
    };
  }

  function watchIncoming(onCall: (call: Call) => void): Unsubscribe {
    let ended = false;
    let closed = false;
    let reading = false;
    // A return to the foreground while the user is being read: should that read find nobody,
    // it is made once more.
    let readAgain = false;
    let link: RealtimeLink | null = null;

    const check = async () => {
      const answer = await ringing();
      if (answer.ok && answer.data !== null && !ended) onCall(answer.data);
    };

    // The channel's topic names the user, so it waits for a user id; a read that fails or finds
    // nobody signed in is made again on the next return to the foreground.
    async function start() {
      if (link !== null || closed) return;
      if (reading) {
        readAgain = true;
        return;
      }
      reading = true;
      let userId: string | null;
      try {
        do {
          readAgain = false;
          userId = await myUserId(env.client);
        } while (userId === null && readAgain && !closed);
      } finally {
        reading = false;
      }
      if (userId === null || closed) return;
      const calleeId = userId;
      link = createRealtimeLink({
        client: env.client,
        topic: incomingCallsTopic(calleeId),
        policy: options.reconnect,
        wanted: () => !closed && env.isAppActive(),
        listen(channel, isCurrent) {
          channel.on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'calls', filter: `callee_id=eq.${calleeId}` },
            () => {
              if (isCurrent()) check().catch(() => undefined);
            },
          );
        },
        resync: () => {
          check().catch(() => undefined);
        },
      });
      link.connect();
    }

    const endAppState = env.onAppActiveChange((active) => {
      if (!active) link?.release();
      else if (link !== null) link.connect();
      else start().catch(() => undefined);
    });
    const close = () => {
      if (closed) return;
      closed = true;
      endAppState();
      link?.stop();
      watchers.delete(close);
    };
    watchers.add(close);
    start().catch(() => undefined);
    return () => {
      ended = true;
      close();
    };
  }

  return {
    watch,
    watchIncoming,
    stopAll() {
      for (const stop of [...watchers]) stop();
    },
  };
}
