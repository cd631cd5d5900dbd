/*
 * Exercises query, makeRpc and makeInvoke through a real client talking to a local scripted
 * server, so that status codes, error bodies and dropped connections take the same path as in use.
 * Each test scripts an answer or a fault, makes one or more calls and compares the Result. The
 * onUnauthorized mock shows whether the session would have been ended. The server is shared by all
 * tests; the client, the environment and the mock are new for each one.
 */
import type { BackendEnv } from './backend-env';
import { createBackendEnv } from './backend-env';
import type { ZelvorinClient } from './client';
import type { TableAnswer } from './procedure-wrappers';
import { makeInvoke, makeRpc, query } from './procedure-wrappers';
import type { WireClient } from './testing/wire-client';
import { createWireClient, signInByPhone } from './testing/wire-client';
import type { WireServer } from './testing/wire-server';
import { rawReply, reply, startWireServer } from './testing/wire-server';

let server: WireServer;
let wire: WireClient;
let env: BackendEnv;
let onUnauthorized: jest.Mock;

/**
 * Reads the shared wire variable for its storage, so wire must be assigned before this is called.
 * The lifecycle always reports the background and its subscription does nothing, so no change of
 * app state reaches a test.
 */
function envOf(client: ZelvorinClient): BackendEnv {
  return createBackendEnv({
    client,
    storage: wire.storage,
    lifecycle: { currentState: () => 'background', subscribe: () => () => undefined },
    randomUUID: () => 'uuid',
  });
}

beforeAll(async () => {
  server = await startWireServer();
});

afterAll(() => server.close());

// The order matters: envOf needs the new wire, and the sign-in needs its client. Signing in last
// means each test starts with a session that it can then lose.
beforeEach(async () => {
  wire = createWireClient(server);
  env = envOf(wire.client);
  onUnauthorized = jest.fn();
  await signInByPhone(wire.client, server);
});

// The server outlives the test, so it is reset here to keep one test's scripts and faults out of
// the next.
afterEach(async () => {
  await wire.dispose();
  server.reset();
});

describe('query', () => {
  test('answers the rows of a table read unchanged', async () => {
    // The rows are stored in the reverse of their created_at order, so the expected list also
    // proves that the ordering took effect.
    server.rest
      .table('vehicles')
      .push({ id: 'veh-2', plate: 'BB', created_at: '2' }, { id: 'veh-1', plate: 'AA', created_at: '1' });
    const result = await query(wire.client.from('vehicles').select('id, plate').order('created_at'), onUnauthorized);
    expect(result).toEqual({
      ok: true,
      data: [
        { id: 'veh-1', plate: 'AA' },
        { id: 'veh-2', plate: 'BB' },
      ],
    });
    // The select text was written with a space after the comma, and the client sends it without
    // one.
    expect(server.requestsTo('/rest/v1/vehicles').at(-1)?.query.get('select')).toBe('id,plate');
  });

  test('a single-row read that finds none fails as "not_found"', async () => {
    // single() demands exactly one row, so an empty result comes back as an error instead of as
    // empty data.
    const result = await query(wire.client.from('vehicles').select('id').eq('id', 'missing').single(), onUnauthorized);
    expect(result).toEqual({ ok: false, error: { code: 'not_found' } });
  });

  test('a refused insert with 23505 fails as "validation"', async () => {
    // 23505 is PostgreSQL's code for a unique violation. It has to end as "validation", and a
    // refusal of this kind says nothing about the session.
    server.route('POST', '/rest/v1/vehicles', () =>
      reply(409, { code: '23505', message: 'duplicate key value violates unique constraint' }),
    );
    const result = await query(
      wire.client.from('vehicles').insert({ plate: 'AA' }).select('id').single(),
      onUnauthorized,
    );
    expect(result).toEqual({ ok: false, error: { code: 'validation' } });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('a request that gets no answer fails as "network" without ending the session', async () => {
    // The connection is dropped before any HTTP answer, so there is no status that could speak
    // against the session.
    server.fault({ path: '/rest/v1/vehicles', drop: true });
    // Without the client's own retries, which would only make the test wait.
    const result = await query(wire.client.from('vehicles').select('id').retry(false), onUnauthorized);
    expect(result).toEqual({ ok: false, error: { code: 'network' } });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('an expired token fails as "unauthorized" and runs the handler once', async () => {
    // The client still holds its token, but the server now refuses it, which gives a genuine
    // unauthorized answer instead of a scripted one.
    server.auth.expireAccessTokens();
    const result = await query(wire.client.from('vehicles').select('id'), onUnauthorized);
    expect(result).toEqual({ ok: false, error: { code: 'unauthorized' } });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test('a request that throws answers "network" or "unknown" and never ends the session', async () => {
    // query accepts any PromiseLike, so a rejected promise is enough to reach its catch branch.
    // That branch returns before the unauthorized check, which is why the handler stays untouched.
    const rejecting = (error: Error): Promise<TableAnswer<unknown>> => Promise.reject(error);
    const transport = await query(rejecting(new TypeError('Network request failed')), onUnauthorized);
    expect(transport).toEqual({ ok: false, error: { code: 'network' } });
    const other = await query(rejecting(new Error('boom')), onUnauthorized);
    expect(other).toEqual({ ok: false, error: { code: 'unknown' } });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('rpc', () => {
  test('a payload whose "ok" is true is the whole answer', async () => {
    // Echoing p_session_id back proves that the parameters arrived. The "ok" flag stays in the
    // data because the payload is passed on whole.
    server.rest.onRpc('get_session', (params) => ({ ok: true, session: { id: params.p_session_id } }));
    const rpc = makeRpc(env, onUnauthorized);
    expect(await rpc('get_session', { p_session_id: 's-1' })).toEqual({
      ok: true,
      data: { ok: true, session: { id: 's-1' } },
    });
  });

  // The default of params is {}, so the server still receives a JSON object as the body.
  test('a procedure without parameters is called with an empty object', async () => {
    server.rest.onRpc('list_my_blocks', () => ({ ok: true }));
    await makeRpc(env, onUnauthorized)('list_my_blocks');
    expect(server.requestsTo('/rest/v1/rpc/list_my_blocks').at(-1)?.body).toEqual({});
  });

  // The delay is rounded up to whole seconds, 12.2 becoming 13, and is kept only for a failure
  // that is about waiting: "busy" loses its 30. A payload with no boolean "ok" and no named
  // failure ends as "unknown", whatever its type.
  test.each([
    [
      '"ok" false naming a delayed failure',
      { ok: false, error: 'cod_limit', retry_after_sec: 12.2 },
      { code: 'rate_limited', retryAfterSec: 13 },
    ],
    [
      '"ok" false naming a failure without a delay',
      { ok: false, error: 'busy', retry_after_sec: 30 },
      { code: 'busy' },
    ],
    ['"ok" as the text "true"', { ok: 'true' }, { code: 'unknown' }],
    ['a list', [{ ok: true }], { code: 'unknown' }],
    ['a number', 7, { code: 'unknown' }],
    ['nothing', undefined, { code: 'unknown' }],
  ])('a payload of %s fails', async (_name, payload, error) => {
    server.rest.onRpc('send_message', () => payload);
    expect(await makeRpc(env, onUnauthorized)('send_message', {})).toEqual({ ok: false, error });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The first refusal arrives inside a successful HTTP answer, the second as a status of 401. Both
  // pass through the same final step of the wrapper, so the handler runs once for each call, two
  // in all.
  test('a payload naming "unauthorized" ends the session like an HTTP 401', async () => {
    server.rest.onRpc('get_call', () => ({ ok: false, error: 'unauthorized' }));
    server.rest.onRpc('end_call', () => reply(401, { code: 'PGRST301', message: 'JWSError' }));
    const rpc = makeRpc(env, onUnauthorized);
    expect(await rpc('get_call', {})).toEqual({ ok: false, error: { code: 'unauthorized' } });
    expect(await rpc('end_call', {})).toEqual({ ok: false, error: { code: 'unauthorized' } });
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  // P0001 is the code PostgreSQL gives to an exception raised by a procedure. The HTML body shows
  // that an error without readable JSON still becomes a Result.
  test('a procedure raising an exception fails as "validation"; a 500 that is not JSON as "unknown"', async () => {
    server.rest.onRpc('create_sticker_order', () => reply(400, { code: 'P0001', message: 'invalid zone' }));
    server.rest.onRpc('my_sticker_orders', () =>
      rawReply(500, '<html>upstream exploded</html>', { 'content-type': 'text/html' }),
    );
    const rpc = makeRpc(env, onUnauthorized);
    expect(await rpc('create_sticker_order', {})).toEqual({ ok: false, error: { code: 'validation' } });
    expect(await rpc('my_sticker_orders')).toEqual({ ok: false, error: { code: 'unknown' } });
  });

  test('a dropped connection fails as "network"', async () => {
    server.rest.onRpc('mark_session_read', () => ({ ok: true }));
    server.fault({ path: '/rest/v1/rpc/mark_session_read', drop: true });
    expect(await makeRpc(env, onUnauthorized)('mark_session_read', {})).toEqual({
      ok: false,
      error: { code: 'network' },
    });
  });

  test('an exception of the client and of the handler never escapes', async () => {
    // Keeps the real environment but swaps in a client that throws at once instead of returning a
    // rejected promise. The call stands inside the wrapper's try, so both kinds of failure are
    // caught alike.
    const throwing = {
      ...env,
      client: {
        rpc: () => {
          throw new TypeError('fetch failed');
        },
      } as unknown as ZelvorinClient,
    };
    expect(await makeRpc(throwing, onUnauthorized)('x', {})).toEqual({ ok: false, error: { code: 'network' } });

    server.rest.onRpc('get_call', () => ({ ok: false, error: 'unauthorized' }));
    // The failure of the handler is swallowed, and the caller still gets the "unauthorized"
    // outcome that set it off.
    const failingHandler = () => {
      throw new Error('handler failed');
    };
    expect(await makeRpc(env, failingHandler)('get_call', {})).toEqual({ ok: false, error: { code: 'unauthorized' } });
  });
});

describe('invoke', () => {
  test('sends the JSON body and answers the object', async () => {
    server.onFunction('qr-resolve', (body) => ({ ok: true, echoed: body }));
    const invoke = makeInvoke(env, onUnauthorized);
    expect(await invoke('qr-resolve', { token: 'abc' })).toEqual({
      ok: true,
      data: { ok: true, echoed: { token: 'abc' } },
    });
  });

  // A known name in the body wins over the status: a 401 naming "reauth_required" keeps that code
  // and does not run the handler. An unknown name such as 'slow' leaves the decision to the 429,
  // whose header supplies the 7 seconds. A success still fails when its body is a text, a bare
  // number or empty, since callers rely on an object or array.
  test.each([
    [
      'a 429 naming nothing known, with "retry-after" 7',
      reply(429, { error: 'slow' }, { 'retry-after': '7' }),
      { code: 'rate_limited', retryAfterSec: 7 },
    ],
    ['a 401 naming "reauth_required"', reply(401, { error: 'reauth_required' }), { code: 'reauth_required' }],
    ['a 500 whose body is not JSON', rawReply(500, 'upstream exploded'), { code: 'unknown' }],
    ['a success that is a text', rawReply(200, 'done'), { code: 'unknown' }],
    ['a success that is a JSON number', 42, { code: 'unknown' }],
    ['a success with an empty body', reply(200), { code: 'unknown' }],
  ])('%s fails', async (_name, answer, error) => {
    server.onFunction('sticker-order', () => answer);
    expect(await makeInvoke(env, onUnauthorized)('sticker-order', { action: 'check' })).toEqual({ ok: false, error });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The counterpart of the "reauth_required" case: nothing known is named here, so the status
  // decides and the session handler runs.
  test('a 401 without a known name fails as "unauthorized" and runs the handler', async () => {
    server.onFunction('premium', () => reply(401, { msg: 'Invalid JWT' }));
    const result = await makeInvoke(env, onUnauthorized)('premium', { action: 'cancel' });
    expect(result).toEqual({ ok: false, error: { code: 'unauthorized' } });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // Arrays pass because typeof gives 'object' for them too; makeRpc, by contrast, refuses a list.
  test('a list is an answer of object kind', async () => {
    server.onFunction('call-ice', () => [1, 2]);
    expect(await makeInvoke(env, onUnauthorized)('call-ice', { call_id: 'c' })).toEqual({ ok: true, data: [1, 2] });
  });

  // The same function is called twice: the first call loses its connection, the second is only
  // held back by 150 ms and must succeed without being cut off.
  test('a function the server cannot reach fails as "network"; a slow one is waited for', async () => {
    server.onFunction('contact-request', () => ({ ok: true }));
    server.fault({ path: '/functions/v1/contact-request', drop: true });
    const invoke = makeInvoke(env, onUnauthorized);
    expect(await invoke('contact-request', {})).toEqual({ ok: false, error: { code: 'network' } });
    server.fault({ path: '/functions/v1/contact-request', delayMs: 150 });
    expect(await invoke('contact-request', {})).toEqual({ ok: true, data: { ok: true } });
  });
});
