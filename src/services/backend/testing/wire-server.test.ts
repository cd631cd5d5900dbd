/*
 * Runs the wire server and the real backend client against each other and checks both ends: what
 * the client reports, and what the server logged or holds in its tables. One server lives for the
 * whole suite, while each test gets a new client that is disposed before the server is reset. A
 * reset keeps users and their sessions, so a phone number used by an earlier test still has its
 * user. Realtime answers arrive on their own time, so those tests subscribe, poll the collected
 * statuses or rows, and only then assert; table and auth tests simply await the request.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import type { WireClient } from './wire-client';
import { createWireClient, signInByPhone } from './wire-client';
import type { WireServer } from './wire-server';
import { rawReply, startWireServer } from './wire-server';

// The fixture other suites stand on: what it puts on the wire must be what the real client
// understands, so each behaviour is checked through the real client.

let server: WireServer;
/**
 * Replaced before each test. `chatChannel` reads it when called, so it must run inside a test or
 * hook, not while the suites are being declared.
 */
let wire: WireClient;

/**
 * A condition that already holds returns without sleeping. The deadline is looked at only after a
 * failed check, and `what` ends up in the error, so a timeout names the step that hung.
 */
async function until(check: () => boolean, what: string, timeoutMs = 3000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The returned array is live: the callback keeps appending after this function has returned, which
 * is why tests poll it. An error is folded into its status as "CHANNEL_ERROR: reason", so error
 * statuses are matched by prefix, while "SUBSCRIBED" can be compared exactly.
 */
function subscribed(channel: RealtimeChannel) {
  const statuses: string[] = [];
  channel.subscribe((status, error) => statuses.push(error === undefined ? status : `${status}: ${error.message}`));
  return statuses;
}

/**
 * Returns the channel not yet subscribed, because the row bindings travel in the join and must be
 * attached before it. The filter is fixed to session s-1 whatever the topic is.
 */
function chatChannel(
  topic: string,
  onRow: (row: Record<string, unknown>) => void,
  onSystem: (message: unknown) => void = () => undefined,
) {
  return wire.client
    .channel(topic, { config: { private: true } })
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'messages', filter: 'session_id=eq.s-1' },
      (change) => onRow(change.new),
    )
    .on('system', {}, onSystem);
}

beforeAll(async () => {
  server = await startWireServer();
});

afterAll(() => server.close());

// The new client starts with an empty in-memory store, so no session carries over and a test that
// needs a user signs in itself.
beforeEach(() => {
  wire = createWireClient(server);
});

// The client goes first so that it leaves its channels before the server's logs are emptied for
// the next test.
afterEach(async () => {
  await wire.dispose();
  server.reset();
});

describe('realtime', () => {
  test('a join is answered with its bindings and a system message, and matching rows arrive', async () => {
    await signInByPhone(wire.client, server);
    const rows: Record<string, unknown>[] = [];
    const system: unknown[] = [];
    const statuses = subscribed(
      chatChannel(
        'chat:s-1',
        (row) => rows.push(row),
        (message) => system.push(message),
      ),
    );
    // The subscription status and the system message are separate signals, and both are asserted
    // below, so the wait covers both.
    await until(() => statuses.includes('SUBSCRIBED') && system.length > 0, 'the subscription');

    expect(server.realtime.joins).toEqual([
      expect.objectContaining({
        topic: 'chat:s-1',
        private: true,
        bindings: [{ event: 'INSERT', schema: 'public', table: 'messages', filter: 'session_id=eq.s-1' }],
      }),
    ]);
    expect(system[0]).toMatchObject({ status: 'ok', extension: 'postgres_changes' });

    // `emit` answers how many channels took the row. This one fails the filter (s-2 against s-1),
    // the next has the right session but is an UPDATE on an INSERT binding, and the third meets
    // both, hence 0, 0 and 1.
    expect(
      server.realtime.emit('chat:s-1', { table: 'messages', type: 'INSERT', record: { id: 'm-0', session_id: 's-2' } }),
    ).toBe(0);
    expect(
      server.realtime.emit('chat:s-1', { table: 'messages', type: 'UPDATE', record: { id: 'm-0', session_id: 's-1' } }),
    ).toBe(0);
    expect(
      server.realtime.emit('chat:s-1', { table: 'messages', type: 'INSERT', record: { id: 'm-1', session_id: 's-1' } }),
    ).toBe(1);
    // Had either m-0 row been delivered, it would have been sent ahead of m-1, so the exact
    // comparison below also covers the two rejected changes.
    await until(() => rows.length === 1, 'the row');
    expect(rows).toEqual([{ id: 'm-1', session_id: 's-1' }]);
  });

  test('a private channel without a signed-in user is refused with an authorization reason', async () => {
    // Nobody signs in here; the join therefore has no user behind it, and a private topic is
    // refused.
    const statuses = subscribed(chatChannel('chat:s-1', () => undefined));
    await until(() => statuses.length > 0, 'the refusal');
    expect(statuses[0]).toMatch(/^CHANNEL_ERROR: Unauthorized/);
  });

  test('scripted refusals, delays and a server close reach the client as the service sends them', async () => {
    await signInByPhone(wire.client, server);
    server.realtime.refuseJoins('chat:s-1', 'AccessDenied: not a participant', 1);
    server.realtime.delayJoins('chat:s-2', 200, 1);

    const refused = subscribed(chatChannel('chat:s-1', () => undefined));
    // Taken before the delayed channel subscribes, so the measured time spans the whole 200 ms
    // delay. The check below asks for 190 to leave 10 ms for timer and clock rounding.
    const startedAt = Date.now();
    const delayed = subscribed(wire.client.channel('chat:s-2', { config: { private: true } }));
    await until(() => refused.length > 0 && delayed.includes('SUBSCRIBED'), 'both answers');
    // Only the first status counts, since the client may try a refused channel again.
    expect(refused[0]).toBe('CHANNEL_ERROR: AccessDenied: not a participant');
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(190);

    server.realtime.closeChannel('chat:s-2');
    await until(() => delayed.includes('CLOSED'), 'the close');
    expect(server.realtime.joinedTopics()).not.toContain('chat:s-2');
  });

  test('a failed channel is joined again by the client; a removed one is left', async () => {
    await signInByPhone(wire.client, server);
    const channel = wire.client.channel('calls:u-1', { config: { private: true } });
    const statuses = subscribed(channel);
    await until(() => statuses.includes('SUBSCRIBED'), 'the subscription');

    server.realtime.failChannel('calls:u-1');
    await until(() => statuses.some((status) => status.startsWith('CHANNEL_ERROR')), 'the error');
    // The first "SUBSCRIBED" comes from the test's own subscribe, the second from the client's
    // retry; nothing here subscribes again. The join log must show both.
    await until(() => statuses.filter((status) => status === 'SUBSCRIBED').length === 2, 'the rejoin');
    expect(server.realtime.joins).toHaveLength(2);

    // The client settles the removal at once; its leave reaches the server just after.
    await wire.client.removeChannel(channel);
    await until(() => server.realtime.leaves.length > 0, 'the leave');
    // The single entry also shows that the earlier failure was not logged as a leave.
    expect(server.realtime.leaves).toEqual(['calls:u-1']);
    expect(server.realtime.joinedTopics()).toEqual([]);
  });

  test('a cut connection is opened again by the client, which joins its channels anew', async () => {
    await signInByPhone(wire.client, server);
    const statuses = subscribed(wire.client.channel('call:c-1', { config: { private: true } }));
    await until(() => statuses.includes('SUBSCRIBED'), 'the subscription');
    server.realtime.dropConnections();
    // Allowed longer than the default because the client has to reopen the socket before it can
    // join. The expected sequence is SUBSCRIBED, CHANNEL_ERROR, SUBSCRIBED, which is why index 1
    // is checked next.
    await until(() => statuses.filter((status) => status === 'SUBSCRIBED').length === 2, 'the rejoin', 5000);
    expect(statuses[1]).toMatch(/^CHANNEL_ERROR/);
    expect(server.realtime.joinedTopics()).toEqual(['call:c-1']);
  });

  test('with relaying on, table writes reach every matching channel whose user may see the row', async () => {
    await signInByPhone(wire.client, server);
    // A second client with its own store gives a second user at the same time. The shared hook
    // knows only `wire`, so this one is disposed at the end of the test.
    const other = createWireClient(server);
    await signInByPhone(other.client, server, '+995555000222');
    server.realtime.relay('messages');
    // User phones are held as digits only, so the default "+995555123456" is compared without its
    // plus sign.
    server.rest.setAccess('messages', (row, user) => row.session_id === 's-1' && user?.phone === '995555123456');
    const mine: Record<string, unknown>[] = [];
    const theirs: Record<string, unknown>[] = [];
    const statuses = subscribed(chatChannel('chat:s-1', (row) => mine.push(row)));
    // This channel is built by hand because `chatChannel` uses the shared `wire` client.
    const otherStatuses: string[] = [];
    other.client
      .channel('chat:s-1', { config: { private: true } })
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', filter: 'session_id=eq.s-1' },
        (change) => theirs.push(change.new),
      )
      .subscribe((status) => otherStatuses.push(status));
    await until(() => statuses.includes('SUBSCRIBED') && otherStatuses.includes('SUBSCRIBED'), 'both subscriptions');

    // One write comes from the server side and the next through the client, and both must be
    // relayed. m-2 fails the s-1 filter, leaving m-1 and m-3. The other user's channel has the
    // same filter, so only the access rule keeps those two from it.
    server.rest.insert('messages', [
      { id: 'm-1', session_id: 's-1' },
      { id: 'm-2', session_id: 's-2' },
    ]);
    await wire.client.from('messages').insert({ id: 'm-3', session_id: 's-1' });
    await until(() => mine.length === 2, 'the relayed rows');
    expect(mine.map((row) => row.id)).toEqual(['m-1', 'm-3']);
    expect(theirs).toEqual([]);
    await other.dispose();
  });

  test('topic rules decide private joins by prefix, the longest first', async () => {
    await signInByPhone(wire.client, server);
    server.realtime.authorizeTopics('call:', () => false);
    // A rule gets what follows its prefix: "call:open-1" also starts with "call:", but the longer
    // rule wins and sees "1". "chat:s-1" matches neither rule and is let in.
    server.realtime.authorizeTopics('call:open-', (id) => id === '1');
    const refused = subscribed(wire.client.channel('call:c-1', { config: { private: true } }));
    const allowed = subscribed(wire.client.channel('call:open-1', { config: { private: true } }));
    const other = subscribed(wire.client.channel('chat:s-1', { config: { private: true } }));
    await until(() => refused.length > 0 && allowed.length > 0 && other.length > 0, 'three answers');
    expect([refused[0], allowed[0], other[0]]).toEqual([
      expect.stringMatching(/^CHANNEL_ERROR: Unauthorized/),
      'SUBSCRIBED',
      'SUBSCRIBED',
    ]);
  });

  test('the access token handed to realtime reaches every joined channel', async () => {
    const session = await signInByPhone(wire.client, server);
    const statuses = subscribed(wire.client.channel('chat:s-9', { config: { private: true } }));
    await until(() => statuses.includes('SUBSCRIBED'), 'the subscription');
    expect(server.realtime.joins[0].accessToken).toBe(session.access_token);
    expect(server.realtime.joins[0].userId).toBe(session.user.id);

    // The value is no issued token; the test checks only that the frame arrives with its topic.
    // The token sent with the join is recorded in `joins`, not in this list.
    await wire.client.realtime.setAuth('another-token');
    await until(() => server.realtime.accessTokens.length > 0, 'the token frame');
    expect(server.realtime.accessTokens).toEqual([{ topic: 'chat:s-9', token: 'another-token' }]);
  });
});

describe('tables', () => {
  // Runs after the outer hook, so `wire` exists. The rows go straight into the server's table.
  beforeEach(async () => {
    await signInByPhone(wire.client, server);
    server.rest
      .table('messages')
      .push(
        { id: 'm-1', session_id: 's-1', body: 'a', created_at: '2026-01-01T10:00:00Z' },
        { id: 'm-3', session_id: 's-1', body: 'c', created_at: '2026-01-01T10:02:00Z' },
        { id: 'm-2', session_id: 's-1', body: null, created_at: '2026-01-01T10:01:00Z' },
        { id: 'm-9', session_id: 's-2', body: 'x', created_at: '2026-01-01T09:00:00Z' },
      );
  });

  test('reads filter, order, limit and pick columns; columns a row lacks read as null', async () => {
    // The session filter drops m-9 and the null check drops m-2. Descending time then puts m-3
    // (10:02) before m-1 (10:00), the reverse of insertion order, so an unsorted answer would
    // fail.
    const { data } = await wire.client
      .from('messages')
      .select('id, sender_role')
      .eq('session_id', 's-1')
      .not('body', 'is', null)
      .order('created_at', { ascending: false })
      .limit(5);
    expect(data).toEqual([
      { id: 'm-3', sender_role: null },
      { id: 'm-1', sender_role: null },
    ]);
  });

  test('a single-row read answers one object or 406 with PGRST116', async () => {
    const one = await wire.client.from('messages').select('id').eq('id', 'm-2').single();
    expect(one.data).toEqual({ id: 'm-2' });
    // Three rows belong to s-1, so a single-row read cannot be satisfied.
    const many = await wire.client.from('messages').select('id').eq('session_id', 's-1').single();
    expect(many).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
  });

  test('writes return the changed rows when asked, and row rules limit what a user touches', async () => {
    server.rest.setDefaults('messages', () => ({ sender_role: 'owner' }));
    const inserted = await wire.client
      .from('messages')
      .insert({ session_id: 's-1', body: 'new' })
      .select('id, sender_role')
      .single();
    expect(inserted.data).toMatchObject({ sender_role: 'owner' });

    server.rest.setAccess('messages', (row) => row.session_id === 's-1');
    // The filter matches every row with an id, leaving the access rule to do the limiting: m-1,
    // m-2, m-3 and the inserted row make 4, and m-9 in s-2 keeps its body.
    const updated = await wire.client.from('messages').update({ body: 'edited' }).not('id', 'is', null).select('id');
    expect(updated.data).toHaveLength(4);
    expect(server.rest.table('messages').find((row) => row.id === 'm-9')?.body).toBe('x');

    const removed = await wire.client.from('messages').delete().eq('id', 'm-1').select('id');
    expect(removed.data).toEqual([{ id: 'm-1' }]);
    expect(server.rest.table('messages').map((row) => row.id)).not.toContain('m-1');
  });
});

describe('auth and faults', () => {
  test('a refresh rotates the tokens; a used refresh token is refused', async () => {
    const session = await signInByPhone(wire.client, server);
    const refreshed = await wire.client.auth.refreshSession();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);

    // The used token is presented by a separate client, so the refusal cannot disturb the session
    // `wire` holds.
    const other = createWireClient(server);
    const reused = await other.client.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reused.error).toMatchObject({ code: 'refresh_token_not_found' });
    await other.dispose();
  });

  test('a code request records the number, channel and user creation; a wrong code is refused', async () => {
    await wire.client.auth.signInWithOtp({
      phone: '+995555000111',
      options: { channel: 'sms', shouldCreateUser: true },
    });
    expect(server.auth.sentCodes).toEqual([{ phone: '995555000111', channel: 'sms', createUser: true, data: {} }]);
    // The earlier request created the user and left a code pending, so the mismatching code alone
    // causes the refusal.
    const wrong = await wire.client.auth.verifyOtp({ phone: '+995555000111', token: '000000', type: 'sms' });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  test('fault switches spoil only the requests they are set for', async () => {
    server.rest.onRpc('ping', () => ({ ok: true }));
    server.fault({ path: '/rest/v1/rpc/ping', reply: rawReply(502, 'bad gateway'), times: 2 });
    expect((await wire.client.rpc('ping')).status).toBe(502);
    expect((await wire.client.rpc('ping')).status).toBe(502);
    expect((await wire.client.rpc('ping')).data).toEqual({ ok: true });
    // Spoiled requests are logged too: two 502 answers and one real one make three, which also
    // shows that the client did not retry by itself.
    expect(server.requestsTo('/rest/v1/rpc/ping', 'POST')).toHaveLength(3);
  });
});
