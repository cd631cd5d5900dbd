import { WebSocket } from 'ws';

import type { ZelvorinClient } from '../client';
import { createZelvorinClient } from '../client';
import type { SecureStore, SessionStorage } from '../secure-storage';
import { createChunkedSecureStorage, createMemorySecureStore } from '../secure-storage';
import { nodeFetch } from './node-fetch';
import type { WireServer } from './wire-server';

export type WireClient = {
  client: ZelvorinClient;
  storage: SessionStorage;
  /** What the secure store holds, key by key. */
  entries: Map<string, string>;
  /** Leaves every channel, closes the realtime socket and stops token refresh. */
  dispose(): Promise<void>;
};

/** A real backend client aimed at the wire server, its session kept in an in-memory store. */
export function createWireClient(
  server: WireServer,
  options: { entries?: Map<string, string>; store?: SecureStore } = {},
): WireClient {
  // Node 20 has no WebSocket of its own.
  const scope = globalThis as { WebSocket?: unknown };
  scope.WebSocket ??= WebSocket;
  const entries = options.entries ?? new Map<string, string>();
  const storage = createChunkedSecureStorage(options.store ?? createMemorySecureStore(entries));
  const client = createZelvorinClient(server.url, server.publishableKey, storage, nodeFetch);
  releaseDisconnectTimer(client);
  const cancelPushTimers = recordPushes(client);
  return {
    client,
    storage,
    entries,
    async dispose() {
      await client.auth.stopAutoRefresh();
      await client.removeAllChannels();
      await client.realtime.disconnect();
      cancelPushTimers();
    },
  };
}

type SocketAdapter = {
  socket: { disconnect(callback: () => void, code?: number, reason?: string): void };
  disconnect(callback: () => void, code?: number, reason?: string, timeout?: number): Promise<string>;
};

/**
 * The realtime client's disconnect leaves a 10-second fallback timer running after the socket
 * has closed, which keeps jest from exiting; the same disconnect here clears it once done.
 */
function releaseDisconnectTimer(client: ZelvorinClient) {
  const adapter = (client.realtime as unknown as { socketAdapter: SocketAdapter }).socketAdapter;
  adapter.disconnect = (callback, code, reason, timeout = 10_000) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve('timeout'), timeout);
      adapter.socket.disconnect(
        () => {
          clearTimeout(timer);
          callback();
          resolve('ok');
        },
        code,
        reason,
      );
    });
}

type Push = { cancelTimeout(): void };
type PhoenixChannel = { push(event: string, payload: unknown, timeout?: number): Push };
type PhoenixSocket = { channel(topic: string, params?: unknown): PhoenixChannel };

/**
 * A push sent just before its channel is removed (the access token a sign-out hands every
 * channel, while the session's end removes them) never hears its reply, which arrives for a
 * channel that is gone, and its 10-second reply timer outlives the test and keeps jest's worker
 * from exiting. Every push of the client's channels is recorded; the answer cancels their timers.
 */
function recordPushes(client: ZelvorinClient): () => void {
  const adapter = (client.realtime as unknown as { socketAdapter: { getSocket(): PhoenixSocket } }).socketAdapter;
  const socket = adapter.getSocket();
  const pushes: Push[] = [];
  const channel = socket.channel.bind(socket);
  socket.channel = (topic, params) => {
    const made = channel(topic, params);
    const push = made.push.bind(made);
    made.push = (event, payload, timeout) => {
      const sent = push(event, payload, timeout);
      pushes.push(sent);
      return sent;
    };
    return made;
  };
  return () => {
    for (const sent of pushes.splice(0)) sent.cancelTimeout();
  };
}

/** Signs the client in by phone code, the way the app's sign-in does. */
export async function signInByPhone(client: ZelvorinClient, server: WireServer, phone = '+995555123456') {
  const sent = await client.auth.signInWithOtp({ phone, options: { channel: 'sms', shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({ phone, token: server.auth.otpCode, type: 'sms' });
  if (verified.error || verified.data.session === null) throw verified.error ?? new Error('no session');
  return verified.data.session;
}
