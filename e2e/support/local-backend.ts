// The hosted backend for the browser tests: the wire test server, scripted as for the hosted
// service tests, answering browsers on 127.0.0.1 only. Run with tsx; it prints "ready <url>" once
// it listens and stops on SIGTERM or when its input closes. A few control routes under
// /__control let a test act as the network or the backend would.

import { scriptBackend } from '../../src/services/backend/testing/backend-script';
import { reply, startWireServer } from '../../src/services/backend/testing/wire-server';

export const LOCAL_BACKEND_KEY = 'sb_publishable_localBrowserTests0123456789';

async function main() {
  const port = Number(process.env.LOCAL_BACKEND_PORT ?? '54321');
  const server = await startWireServer({ port, browsers: true, publishableKey: LOCAL_BACKEND_KEY });
  scriptBackend(server);

  const phoneUser = (body: unknown) => {
    const phone = String((body as { phone?: unknown } | undefined)?.phone ?? '');
    return server.auth.userByPhone(phone);
  };
  // The test runner is the only one that calls these; the page never does.
  server.route('POST', '/__control/drop-realtime', (context) => {
    const user = phoneUser(context.body);
    if (user === undefined) return reply(404, { error: 'no such user' });
    return { dropped: server.realtime.dropConnectionsOf(user.id) };
  });
  server.route('GET', '/__control/health', () => ({ ok: true }));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.stdout.write(`ready ${server.url}\n`);
}

void main().catch((error: unknown) => {
  process.stderr.write(`local backend failed: ${String(error)}\n`);
  process.exit(1);
});
