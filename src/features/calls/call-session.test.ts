/*
 * Drives a call session through scripted calls against a fake service, a fake platform and a
 * hand-moved clock, and checks what it does and what it emits. The fakes write into one shared
 * log, so the order of backend calls, peer steps and audio changes can be compared across them.
 * States passed to `onState` are gathered apart, since several cases need work to happen without
 * any emit. `start` builds the session and lets its start-up settle, `play` runs a script step by
 * step, and the assertions then read the log and the states. Larger tables cover whole calls and
 * signal rules, while single tests hold a promise open to pin down one moment of a race.
 */
import type { Result } from '@/domain/result';
import type { Call, CallSignal } from '@/services/records';

import type { CallSessionState, IceCandidate } from './call-contract';
import { createCallSession, END_RETRY_MS, RECONNECT_GRACE_MS, RING_TIMEOUT_MS } from './call-session';
import { asCandidate, asDescription } from './call-signals';
import type { FakePlatform, FakeService } from './testing/call-fakes';
import {
  aCall,
  answer,
  createFakePlatform,
  createFakeScheduler,
  createFakeService,
  deferred,
  fail,
  flush,
  ice,
  offer,
} from './testing/call-fakes';

/**
 * Left empty, this gives a session with a platform and a granted microphone. `platform: false`
 * hands the session null instead of the fake, which still exists and is returned but goes unused.
 */
type Setup = {
  call?: Partial<Call>;
  platform?: boolean;
  microphone?: boolean;
  /**
   * Runs after the microphone default is set and before the session is created, so a replaced
   * answer, a failing step or a held promise is already in force when start-up reaches it.
   */
  prepare?: (fakes: { service: FakeService; platform: FakePlatform }) => void;
};

/**
 * The arrays it returns are the live ones the fakes and `onState` write to, so a test can go on
 * acting on the session and read the same `log` and `states` again.
 */
async function start(setup: Setup = {}) {
  const log: string[] = [];
  const states: CallSessionState[] = [];
  const call = aCall(setup.call);
  const service = createFakeService(log, call);
  const platform = createFakePlatform(log);
  platform.microphone.granted = setup.microphone ?? true;
  setup.prepare?.({ service, platform });
  const scheduler = createFakeScheduler();
  const session = createCallSession({
    call,
    service,
    platform: setup.platform === false ? null : platform,
    onState: (state) => states.push(state),
    setTimer: scheduler.setTimer,
    clearTimer: scheduler.clearTimer,
    now: scheduler.now,
  });
  // Start-up crosses several promises, such as the microphone and the ICE settings. After this
  // flush a caller has got as far as sending its offer, unless `prepare` holds or fails a step on
  // the way.
  await flush();
  // Only neighbouring repeats collapse: ringing, ringing, ended reads as ringing, ended, while
  // connected, reconnecting, connected keeps all three. Emits that change something other than the
  // phase therefore do not show here.
  const phases = () => states.map((state) => state.phase).filter((phase, at, all) => at === 0 || all[at - 1] !== phase);
  // Undefined while nothing has been emitted, which is a normal outcome for a session that starts
  // up without a change or is disposed early.
  const last = () => states[states.length - 1];
  const finals = () =>
    states.filter(
      (state, at) => at > 0 && ['ended', 'failed'].includes(state.phase) && states[at - 1].phase !== state.phase,
    );
  // Counts attempts, not successes: an end that fails is logged too, and the retry tests rely on
  // that.
  const ends = () => log.filter((entry) => entry === 'end').length;
  return { log, states, service, platform, scheduler, session, phases, last, finals, ends };
}

/**
 * One script step: the name first, then its argument if it takes one. `signals` stands for what
 * arrives from the other side, `candidate` for what the local peer gathers, with null as the end
 * of gathering.
 */
type Step =
  | ['deliver', Partial<Call>]
  | ['signals', CallSignal[]]
  | ['peer', string]
  | ['candidate', IceCandidate | null]
  | ['answer']
  | ['hang up']
  | ['dispose']
  | ['mute']
  | ['wait', number];

/**
 * Presses of answer and hang up are started but not awaited in their step, because their promises
 * may depend on work that later steps bring about. They are awaited together at the end, so a
 * press that is left unresolved makes the test time out instead of passing unnoticed.
 */
async function play(run: Awaited<ReturnType<typeof start>>, script: Step[]): Promise<void> {
  const pending: Promise<void>[] = [];
  // Looking up by name loses the link between a step's name and the type of its argument, hence
  // the casts. A new kind of step needs an entry here as well as in `Step`.
  const actions: Record<string, (step: Step) => void> = {
    deliver: (step) => run.service.deliver(step[1] as Partial<Call>),
    signals: (step) => run.service.deliverSignals(step[1] as CallSignal[]),
    // The peer is looked up when the step runs, not when the script starts, since a callee has no
    // peer until it has answered.
    peer: (step) => run.platform.peer().state(step[1] as string),
    candidate: (step) => run.platform.peer().candidate(step[1] as IceCandidate | null),
    answer: () => pending.push(run.session.answer()),
    'hang up': () => pending.push(run.session.hangUp()),
    dispose: () => run.session.dispose(),
    mute: () => run.session.toggleMute(),
  };
  for (const step of script) {
    // Moving the clock is awaited, unlike the other steps, so that what the timers set off has run
    // before the next step.
    if (step[0] === 'wait') await run.scheduler.advance(step[1]);
    else actions[step[0]](step);
    // Each step settles before the next begins. Tests that need two things to overlap act on the
    // session directly or hold a deferred promise open.
    await flush();
  }
  await Promise.all(pending);
}

const candidate = (line: string): IceCandidate => ({ candidate: line, sdpMid: '0', sdpMLineIndex: 0 });

// What every session that reaches the peer logs: the microphone asked for, the connection
// settings read, the peer made with its local audio added and its mute applied.
const PEER_READY = ['microphone?', 'ice config', 'peer all', 'add audio', 'muted false'];
// And what it logs as it closes: the peer closed, the call's audio stopped, the watch ended.
const CLOSED = ['close', 'audio stop', 'unwatch'];

describe('a call from start to end', () => {
  // Each row names the case, its setup, its script and the whole expected outcome. In the row with
  // the broken connection the second 'disconnected' comes at 14999 ms of the 15000 ms grace: the
  // last 1 ms must still bring the failure, which it would not if the repeat had started the time
  // anew. Expected phases begin with the first emitted change, so a call that fails before any
  // other update lists only 'failed'.
  test.each<[string, Setup, Step[], { phases: string[]; error: string | null; log: string[] }]>([
    [
      'a caller rings, is answered, connects and hangs up',
      {},
      [
        ['deliver', { status: 'accepted' }],
        ['candidate', candidate('local-1')],
        ['candidate', null],
        ['signals', [answer(1)]],
        ['peer', 'connected'],
        ['hang up'],
      ],
      {
        phases: ['ringing', 'connecting', 'connected', 'ended'],
        error: null,
        log: [
          'watch call-1',
          ...PEER_READY,
          'ringback',
          'create offer',
          'send offer sdp-offer',
          'audio stop',
          'send ice local-1',
          'set remote answer',
          'in call speaker false',
          'end',
          ...CLOSED,
        ],
      },
    ],
    [
      'a callee answers, takes the offer read from the start, and the caller hangs up',
      { call: { role: 'callee' } },
      [['answer'], ['peer', 'connected'], ['deliver', { status: 'ended' }]],
      {
        phases: ['connecting', 'connected', 'ended'],
        error: null,
        log: [
          'watch call-1',
          'ringtone',
          'audio stop',
          ...PEER_READY,
          'answer',
          'list after 0',
          'set remote offer',
          'create answer',
          'send answer sdp-answer',
          'add candidate early',
          'in call speaker false',
          ...CLOSED,
        ],
      },
    ],
    [
      'a callee declines',
      { call: { role: 'callee' } },
      [['hang up']],
      {
        phases: ['ringing', 'ended'],
        error: null,
        log: ['watch call-1', 'ringtone', 'end', 'audio stop', 'unwatch'],
      },
    ],
    [
      'a caller whose microphone is refused ends the call and fails',
      { microphone: false },
      [],
      {
        phases: ['ringing', 'failed'],
        error: 'mic_denied',
        log: ['watch call-1', 'microphone?', 'end', 'audio stop', 'unwatch'],
      },
    ],
    [
      'a caller whose ICE configuration fails ends the call and fails with its code',
      { prepare: ({ service }) => (service.answers.iceConfig = async () => fail('network')) },
      [],
      {
        phases: ['ringing', 'failed'],
        error: 'network',
        log: ['watch call-1', 'microphone?', 'ice config', 'end', 'audio stop', 'unwatch'],
      },
    ],
    [
      'a callee whose answer comes too late ends without ending the call at the backend',
      { call: { role: 'callee' }, prepare: ({ service }) => (service.answers.answer = async () => fail('call_over')) },
      [['answer']],
      {
        phases: ['ringing', 'ended'],
        error: 'call_over',
        log: ['watch call-1', 'ringtone', 'audio stop', ...PEER_READY, 'answer', ...CLOSED],
      },
    ],
    [
      'a caller without a platform reports unsupported and still hangs up when the ringing times out',
      { platform: false },
      [['wait', RING_TIMEOUT_MS]],
      { phases: ['ringing', 'ended'], error: 'unsupported', log: ['watch call-1', 'end', 'unwatch'] },
    ],
    [
      'a callee without a platform that answers ends the call and fails',
      { platform: false, call: { role: 'callee' } },
      [['answer']],
      { phases: ['failed'], error: 'unsupported', log: ['watch call-1', 'end', 'unwatch'] },
    ],
    [
      'a call already over starts only the watch, and its first update finishes it',
      { call: { status: 'missed' } },
      [['deliver', {}]],
      { phases: ['ended'], error: null, log: ['watch call-1', 'audio stop', 'unwatch'] },
    ],
    [
      'a callee opening an accepted call opens no connection and waits for the call to end',
      { call: { role: 'callee', status: 'accepted' } },
      [
        ['deliver', {}],
        ['signals', [offer(1)]],
        ['deliver', { status: 'ended' }],
      ],
      { phases: ['connecting', 'ended'], error: null, log: ['watch call-1', 'audio stop', 'unwatch'] },
    ],
    [
      'a caller opening an accepted call connects and offers without a ringback',
      { call: { status: 'accepted' } },
      [['dispose']],
      {
        phases: [],
        error: null,
        log: ['watch call-1', ...PEER_READY, 'create offer', 'send offer sdp-offer', 'end', ...CLOSED],
      },
    ],
    [
      'a caller nobody answers hangs up after the ringing time',
      {},
      [
        ['wait', RING_TIMEOUT_MS - 1],
        ['wait', 1],
      ],
      {
        phases: ['ringing', 'ended'],
        error: null,
        log: ['watch call-1', ...PEER_READY, 'ringback', 'create offer', 'send offer sdp-offer', 'end', ...CLOSED],
      },
    ],
    [
      'a connection that stays broken fails after the grace time and ends the call',
      { call: { status: 'accepted' } },
      [
        ['peer', 'connected'],
        ['peer', 'disconnected'],
        ['wait', RECONNECT_GRACE_MS - 1],
        ['peer', 'disconnected'],
        ['wait', 1],
      ],
      {
        phases: ['connected', 'reconnecting', 'failed'],
        error: null,
        log: [
          'watch call-1',
          ...PEER_READY,
          'create offer',
          'send offer sdp-offer',
          'in call speaker false',
          'end',
          ...CLOSED,
        ],
      },
    ],
    [
      'a peer that fails ends the call at the backend',
      { call: { status: 'accepted' } },
      [['peer', 'failed']],
      {
        phases: ['failed'],
        error: null,
        log: ['watch call-1', ...PEER_READY, 'create offer', 'send offer sdp-offer', 'end', ...CLOSED],
      },
    ],
    [
      'an offer the platform cannot create fails the call',
      { prepare: ({ platform }) => platform.failing.add('createOffer') },
      [],
      {
        phases: ['failed'],
        error: null,
        log: ['watch call-1', ...PEER_READY, 'ringback', 'create offer', 'end', ...CLOSED],
      },
    ],
  ])('%s', async (_name, setup, script, expected) => {
    // Callee rows read a list holding candidate 1 and then offer 2. The worker queues the
    // candidate because no remote description is set, then applies the offer, creates and sends
    // the answer, and only then adds the candidate, which is why 'add candidate early' follows
    // 'send answer' in the expected log.
    const withList: Setup =
      setup.call?.role === 'callee'
        ? {
            ...setup,
            // The row's own `prepare` is called last, so it can still replace the list or any
            // other answer set here.
            prepare: (fakes) => {
              fakes.service.answers.listSignals = async () => ({ ok: true, data: [ice(1, 'early'), offer(2)] });
              // The list puts the early candidate first: it waits for the offer.
              setup.prepare?.(fakes);
            },
          }
        : setup;
    const run = await start(withList);
    await play(run, script);
    expect(run.phases()).toEqual(expected.phases);
    // A session that emitted nothing has no last state and counts as having no error; the check of
    // the phases is what tells the two apart.
    expect(run.last()?.error ?? null).toEqual(expected.error);
    // The entire log is compared, so an effect that is extra, missing or out of order fails the
    // row.
    expect(run.log).toEqual(expected.log);
  });
});

describe('what a session emits', () => {
  test('nothing at creation; the first state comes with the first change', async () => {
    // By now the start-up has run through to the offer, yet no state has been emitted: opening the
    // connection alone does not change what the screen sees.
    const run = await start();
    expect(run.states).toEqual([]);
    // The status is the one the call already had. An update from the watch still emits, and this
    // is how the screen gets its first state.
    run.service.deliver({ status: 'ringing' });
    expect(run.states).toHaveLength(1);
    expect(run.states[0]).toEqual({
      call: aCall(),
      phase: 'ringing',
      muted: false,
      speaker: false,
      connectedAt: null,
      error: null,
    });
  });

  test('exactly one final state, whichever ways the call ends', async () => {
    const run = await start({ call: { status: 'accepted' } });
    // Every step after the first reaches a session that has already finished. `finish` returns at
    // once when `finished` is set, so neither the ended record nor the hang-up can turn 'failed'
    // into 'ended'.
    await play(run, [
      ['peer', 'failed'],
      ['deliver', { status: 'ended' }],
      ['peer', 'connected'],
      ['hang up'],
      ['wait', RECONNECT_GRACE_MS],
    ]);
    // Counts emitted states rather than phase changes, so even a second emit that repeats 'failed'
    // would break this.
    expect(run.states.filter((state) => state.phase === 'failed')).toHaveLength(1);
    expect(run.states.at(-1)?.phase).toBe('failed');
  });

  test('hanging up emits the record the backend returns before the final state', async () => {
    const run = await start();
    await play(run, [['hang up']]);
    // The first state carries the new record under the old phase, and the second changes the
    // phase. Swapping them would show a finished call that still has its old status.
    expect(run.states.map((state) => [state.call.status, state.phase])).toEqual([
      ['cancelled', 'ringing'],
      ['cancelled', 'ended'],
    ]);
  });

  test('dispose while ringing ends the call at the backend and nothing is emitted after it', async () => {
    const run = await start();
    // Taken before dispose, so that the late 'connected' below comes from the very peer the
    // session was listening to.
    const peer = run.platform.peer();
    run.session.dispose();
    await flush();
    expect(run.ends()).toBe(1);
    expect(run.service.watching()).toBe(false);
    peer.state('connected');
    run.session.toggleMute();
    run.session.toggleSpeaker();
    // Teardown cancels the ring timer. Were it still armed, this advance would hang up a second
    // time and `ends` would read 2.
    await run.scheduler.advance(RING_TIMEOUT_MS);
    // Awaited on purpose: a press after dispose has nothing left to do but must still resolve.
    await run.session.hangUp();
    expect(run.states).toEqual([]);
    expect(run.ends()).toBe(1);
  });

  // `emit` is stopped by `disposed`, not by `finished`, so a finished call that is still on screen
  // goes on showing its toggles.
  test('toggles still emit after the call has finished', async () => {
    const run = await start();
    await play(run, [['hang up'], ['mute']]);
    expect(run.last()).toMatchObject({ phase: 'ended', muted: true });
  });

  test('the call clock runs on from the first connection through a reconnection', async () => {
    const run = await start({ call: { status: 'accepted' } });
    await play(run, [['peer', 'connected']]);
    const first = run.last().connectedAt;
    // The connection breaks at 5000 ms, which puts the end of the grace time at 20000 ms. It
    // returns at 19999 ms, and the last wait goes well past the deadline to show that the timer
    // was cancelled and not merely late.
    await play(run, [
      ['wait', 5000],
      ['peer', 'disconnected'],
      ['peer', 'disconnected'],
      ['wait', RECONNECT_GRACE_MS - 1],
      ['peer', 'connected'],
      ['wait', RECONNECT_GRACE_MS],
    ]);
    expect(run.phases()).toEqual(['connected', 'reconnecting', 'connected']);
    expect(run.last().connectedAt).toBe(first);
    // Nothing may stay armed on a connected call, neither the grace timer nor one left from
    // ringing.
    expect(run.scheduler.pending()).toBe(0);
  });

  test('a mute chosen before the peer exists holds once the audio is added, and the speaker is passed on connecting', async () => {
    // While this is unresolved the session waits at the microphone, before any peer exists, so
    // both toggles below have nothing to act on yet and must be kept in the state.
    const hold = deferred<void>();
    const run = await start({
      call: { status: 'accepted' },
      prepare: ({ platform }) => (platform.microphone.wait = hold.promise),
    });
    run.session.toggleMute();
    run.session.toggleSpeaker();
    hold.resolve();
    await flush();
    await play(run, [['peer', 'connected']]);
    expect(run.log).toEqual(expect.arrayContaining(['speaker true', 'muted true', 'in call speaker true']));
    // `arrayContaining` ignores order, so the order that matters is checked by itself: muting has
    // to follow the adding of the audio it applies to.
    expect(run.log.indexOf('muted true')).toBeGreaterThan(run.log.indexOf('add audio'));
  });

  test('a caller whose call is accepted while the microphone is being asked gets no ringback', async () => {
    const hold = deferred<void>();
    const run = await start({ prepare: ({ platform }) => (platform.microphone.wait = hold.promise) });
    // The update lands while start-up is still waiting, so the choice of playing a ringback must
    // look at the call's status at the time the peer is ready, not at the status it started with.
    run.service.deliver({ status: 'accepted' });
    hold.resolve();
    await flush();
    expect(run.log).not.toContain('ringback');
    expect(run.log).toContain('send offer sdp-offer');
  });
});

describe('signals', () => {
  // Candidates 1, 2 and 3 are queued because no remote description is set. Answer 4 starts the
  // remote step and the worker returns, leaving 5 in the inbox. Once the description is set, the
  // queue goes in as c1, c2, c3, one step at a time, and only when that row is empty does the
  // worker go back to the inbox for c5.
  test('candidates that come before the answer are applied in arrival order right after it', async () => {
    const run = await start();
    await play(run, [
      ['signals', [ice(1, 'c1'), ice(2, 'c2')]],
      ['signals', [ice(3, 'c3'), answer(4), ice(5, 'c5')]],
    ]);
    expect(run.log.slice(run.log.indexOf('set remote answer'))).toEqual([
      'set remote answer',
      'add candidate c1',
      'add candidate c2',
      'add candidate c3',
      'add candidate c5',
    ]);
  });

  test('each signal id is applied once, whether it comes from the watch or from the read after answering', async () => {
    const run = await start({
      call: { role: 'callee' },
      prepare: ({ service }) =>
        (service.answers.listSignals = async () => ({ ok: true, data: [offer(1), ice(2, 'c2')] })),
    });
    // Signals 1 and 2 arrive before the answer and wait in the inbox, with their ids already in
    // `taken`. The read after answering brings both again, and a later delivery repeats 2 beside
    // the new 3. `receive` drops the repeats by id, so three steps remain from seven deliveries.
    await play(run, [['signals', [offer(1), ice(2, 'c2')]], ['answer'], ['signals', [ice(2, 'c2'), ice(3, 'c3')]]]);
    expect(run.log.filter((entry) => entry.startsWith('set remote') || entry.startsWith('add candidate'))).toEqual([
      'set remote offer',
      'add candidate c2',
      'add candidate c3',
    ]);
  });

  // The length limits are tested on both sides of the edge for descriptions: 15999 characters pass
  // and 16000 do not. The expected 'add candidate ' with its trailing space is the empty
  // candidate, which is valid and must reach the peer. A dropped signal only gets skipped; the
  // worker goes on with the next one.
  test.each<[string, 'caller' | 'callee', CallSignal[], string[]]>([
    ['a second answer is ignored', 'caller', [answer(1), answer(2, 'other')], ['set remote answer']],
    ['an offer reaching the caller is ignored', 'caller', [offer(1)], []],
    ['an answer reaching the callee is ignored', 'callee', [answer(1)], []],
    ['a second offer is ignored', 'callee', [offer(1), offer(2, 'other')], ['set remote offer']],
    ['an offer of 16000 characters is dropped', 'callee', [offer(1, 'x'.repeat(16000))], []],
    ['an offer of 15999 characters is taken', 'callee', [offer(1, 'x'.repeat(15999))], ['set remote offer']],
    [
      'a description of the wrong type is dropped',
      'caller',
      [{ id: 1, kind: 'answer', payload: { type: 'offer', sdp: 'x' } }],
      [],
    ],
    ['an empty description is dropped', 'caller', [answer(1, '')], []],
    [
      'a candidate of 1001 characters is dropped; an empty one is taken',
      'caller',
      [answer(1), ice(2, 'c'.repeat(1001)), ice(3, '')],
      ['set remote answer', 'add candidate '],
    ],
  ])('%s', async (_name, role, signals, applied) => {
    // A callee works signals only once it has answered.
    const run = await start({ call: { role, status: role === 'callee' ? 'ringing' : 'accepted' } });
    await play(run, role === 'callee' ? [['answer'], ['signals', signals]] : [['signals', signals]]);
    expect(run.log.filter((entry) => entry.startsWith('set remote') || entry.startsWith('add candidate'))).toEqual(
      applied,
    );
  });

  // Only the candidate text is required to be a string. A line index or mid of the wrong type
  // becomes null instead of costing the whole candidate, and unknown keys are left out.
  test.each([
    [
      { candidate: 'a', sdpMid: 4, sdpMLineIndex: '1' },
      { candidate: 'a', sdpMid: null, sdpMLineIndex: null },
    ],
    [
      { candidate: '', sdpMid: '0', sdpMLineIndex: 0, extra: true },
      { candidate: '', sdpMid: '0', sdpMLineIndex: 0 },
    ],
    [{ candidate: 7 }, null],
    [{}, null],
  ])('the candidate of %j is %j', (payload, expected) => {
    expect(asCandidate(payload)).toEqual(expected);
  });

  // The result is built from the two checked fields, so nothing else in a received payload travels
  // on to the platform.
  test('a description keeps only its type and text', () => {
    expect(asDescription({ type: 'offer', sdp: 'v=0', extra: 1 }, 'offer')).toEqual({ type: 'offer', sdp: 'v=0' });
    expect(asDescription({ type: 'offer', sdp: 5 }, 'offer')).toBeNull();
  });

  // Reaching 'connected' is the point: a refused candidate must not arrive as
  // 'signal-step-failed', since that event fails the call.
  test('a refused candidate is skipped and the next one tried', async () => {
    const run = await start({ prepare: ({ platform }) => platform.failing.add('addCandidate') });
    await play(run, [
      ['signals', [answer(1), ice(2, 'c2'), ice(3, 'c3')]],
      ['peer', 'connected'],
    ]);
    expect(run.log).toEqual(expect.arrayContaining(['add candidate c2', 'add candidate c3']));
    expect(run.last().phase).toBe('connected');
  });

  test('signals go out one after another, each once the one before has been stored', async () => {
    const sends = [deferred<{ ok: true; data: null }>(), deferred<{ ok: true; data: null }>()];
    let at = 0;
    const run = await start({
      // The offer takes the first promise and c1 the second. The index stops at 1, so c2 gets the
      // second promise again, already resolved by then, and needs no third one.
      prepare: ({ service }) => (service.answers.sendSignal = () => sends[Math.min(at++, 1)].promise),
    });
    run.platform.peer().candidate(candidate('c1'));
    run.platform.peer().candidate(candidate('c2'));
    await flush();
    // Both candidates were gathered while the offer was still being stored, so they wait in the
    // outbox with `sending` set.
    expect(run.log.filter((entry) => entry.startsWith('send'))).toEqual(['send offer sdp-offer']);
    sends[0].resolve({ ok: true, data: null });
    await flush();
    expect(run.log.filter((entry) => entry.startsWith('send'))).toEqual(['send offer sdp-offer', 'send ice c1']);
    sends[1].resolve({ ok: true, data: null });
    await flush();
    expect(run.log.filter((entry) => entry.startsWith('send'))).toEqual([
      'send offer sdp-offer',
      'send ice c1',
      'send ice c2',
    ]);
  });

  // A failure has to move the outbox on just as a success does. Otherwise `sending` would stay set
  // and every later signal would pile up behind the lost one.
  test('a failed send is not sent again and does not hold the next one back', async () => {
    const run = await start({ prepare: ({ service }) => (service.answers.sendSignal = async () => fail('network')) });
    run.platform.peer().candidate(candidate('c1'));
    await flush();
    expect(run.log.filter((entry) => entry.startsWith('send'))).toEqual(['send offer sdp-offer', 'send ice c1']);
  });
});

describe('the audio track is in before any signal is worked', () => {
  test('an offer that reaches the callee while its audio is being added is answered only after it', async () => {
    const audio = deferred<void>();
    const run = await start({
      call: { role: 'callee' },
      prepare: ({ platform, service }) => {
        platform.audioWait = audio.promise;
        // With an empty list the offer and the candidate can come only from the watch, so their
        // place in the log shows how long they waited in the inbox.
        service.answers.listSignals = async () => ({ ok: true, data: [] });
      },
    });
    // Not awaited here, because the press cannot finish before the audio is released further down;
    // awaiting it now would block the test.
    const answering = run.session.answer();
    await flush();
    run.service.deliverSignals([ice(1, 'c1'), offer(2)]);
    await flush();
    expect(run.log).not.toContain('create answer');
    audio.resolve();
    await answering;
    await flush();
    const order = run.log.slice(run.log.indexOf('add audio'));
    expect(order).toEqual([
      'add audio',
      'muted false',
      'answer',
      'list after 0',
      'set remote offer',
      'create answer',
      'send answer sdp-answer',
      'add candidate c1',
    ]);
  });
});

describe('the in-call audio once connected', () => {
  // The peer may connect before the watch reports the call as accepted. The late update must not
  // stop the audio as it would for a ringback, so nothing may be logged after the in-call entry.
  test('a caller that learns of the answer after connecting keeps its in-call audio', async () => {
    const run = await start();
    await play(run, [
      ['signals', [answer(1)]],
      ['peer', 'connected'],
      ['deliver', { status: 'accepted' }],
    ]);
    expect(run.log.slice(run.log.indexOf('in call speaker false'))).toEqual(['in call speaker false']);
    expect(run.last().phase).toBe('connected');
  });

  test('a caller answered before connecting stops its ringback', async () => {
    const run = await start();
    await play(run, [['deliver', { status: 'accepted' }]]);
    expect(run.log.at(-1)).toBe('audio stop');
  });
});

describe('ending at the backend is tried again after a failure', () => {
  // Fails the given number of times and then succeeds: with 1, the first call sees 1 > 0 and
  // fails, and the second sees 0 > 0 and returns the ended call. With 5 there are more failures
  // than the session makes attempts.
  const failingEnd =
    (failures: number) =>
    ({ service }: { service: FakeService }) => {
      // Counted per call of `prepare`, so each session started from the table has its own failures
      // to use up.
      let left = failures;
      service.answers.end = async () => (left-- > 0 ? fail('network') : { ok: true, data: aCall({ status: 'ended' }) });
    };

  // Whichever way the call ends, that first request counts as attempt one. Its failure arms 2000
  // ms, the second failure arms another 2000 ms, and after the third `tries >= END_ATTEMPTS`
  // resets the count without arming anything, so the final long wait adds none.
  test.each<[string, Setup, (run: Awaited<ReturnType<typeof start>>) => Promise<void>]>([
    ['on hanging up', { call: { status: 'accepted' } }, (run) => run.session.hangUp()],
    ['on the ring timeout', {}, (run) => run.scheduler.advance(RING_TIMEOUT_MS)],
    ['on dispose of a live call', {}, async (run) => run.session.dispose()],
    [
      'on a failure inside the session',
      { call: { status: 'accepted' } },
      async (run) => run.platform.peer().state('failed'),
    ],
  ])('%s: at most three attempts, 2000 ms apart', async (_name, setup, end) => {
    const run = await start({ ...setup, prepare: failingEnd(5) });
    await end(run);
    await flush();
    // Undefined for dispose, where nothing is emitted. The retries run behind a session that is
    // already over and must leave its phase alone.
    const phaseAfterEnd = run.last()?.phase;
    expect(run.ends()).toBe(1);
    await run.scheduler.advance(END_RETRY_MS - 1);
    expect(run.ends()).toBe(1);
    await run.scheduler.advance(1);
    expect(run.ends()).toBe(2);
    await run.scheduler.advance(END_RETRY_MS);
    expect(run.ends()).toBe(3);
    await run.scheduler.advance(END_RETRY_MS * 5);
    expect(run.ends()).toBe(3);
    expect(run.last()?.phase).toBe(phaseAfterEnd);
  });

  test('a retry that succeeds stops the attempts', async () => {
    const run = await start({ call: { status: 'accepted' }, prepare: failingEnd(1) });
    await run.session.hangUp();
    await run.scheduler.advance(END_RETRY_MS * 5);
    // One failure and one success make two, even though the clock has run for five retry
    // intervals.
    expect(run.ends()).toBe(2);
    expect(run.last().phase).toBe('ended');
  });

  // A rejected promise has to lead to the same retries as a returned error, and the hang-up itself
  // must still resolve and end the call on screen.
  test('a thrown end counts as a failure', async () => {
    const run = await start({
      call: { status: 'accepted' },
      prepare: ({ service }) => (service.answers.end = () => Promise.reject(new Error('offline'))),
    });
    await run.session.hangUp();
    await run.scheduler.advance(END_RETRY_MS * 5);
    expect(run.ends()).toBe(3);
    expect(run.last().phase).toBe('ended');
  });

  test('two taps on hang up end the call once', async () => {
    const run = await start({ call: { status: 'accepted' } });
    // Both presses must resolve, although just one request goes out: the second joins the hang-up
    // already running.
    await Promise.all([run.session.hangUp(), run.session.hangUp()]);
    expect(run.ends()).toBe(1);
  });
});

describe('the ringing of a callee', () => {
  test('stops after the ringing time even when the call still reads ringing', async () => {
    const run = await start({ call: { role: 'callee' } });
    await run.scheduler.advance(RING_TIMEOUT_MS - 1);
    expect(run.log).not.toContain('audio stop');
    await run.scheduler.advance(1);
    // No 'end' is logged: when the time is up a callee only falls silent, and the call is left as
    // it is at the backend.
    expect(run.log).toEqual(['watch call-1', 'ringtone', 'audio stop']);
    expect(run.states).toEqual([]);
    run.service.deliver({});
    expect(run.last().phase).toBe('ringing');
  });

  // An accepted status by itself does not silence the ringtone; the phase moves to 'connecting'
  // while the sound goes on until its own timer stops it.
  test('goes on when the call turns accepted without this device answering, until the ringing time', async () => {
    const run = await start({ call: { role: 'callee' } });
    await play(run, [['deliver', { status: 'accepted' }]]);
    expect(run.last().phase).toBe('connecting');
    expect(run.log).not.toContain('audio stop');
    await run.scheduler.advance(RING_TIMEOUT_MS);
    expect(run.log.at(-1)).toBe('audio stop');
  });

  test('an answered call does not lose its in-call audio to the ringing time', async () => {
    const run = await start({
      call: { role: 'callee' },
      prepare: ({ service }) => (service.answers.listSignals = async () => ({ ok: true, data: [offer(1)] })),
    });
    await play(run, [['answer'], ['peer', 'connected'], ['wait', RING_TIMEOUT_MS]]);
    // The one stop comes from pressing answer. A second would be the ringtone timer firing after
    // the call's audio had started.
    expect(run.log.filter((entry) => entry === 'audio stop')).toHaveLength(1);
    expect(run.last().phase).toBe('connected');
  });

  test('a peer that connects while the answer is in flight stays connected when the answer comes', async () => {
    const answered = deferred<Result<Call>>();
    const run = await start({
      call: { role: 'callee' },
      prepare: ({ service }) => (service.answers.answer = () => answered.promise),
    });
    const answering = run.session.answer();
    await flush();
    await play(run, [
      ['signals', [offer(1)]],
      ['peer', 'connected'],
    ]);
    const connectedAt = run.last().connectedAt;
    // Without this check, a connection time that was missing both before and after the answer
    // would pass the comparison below.
    expect(connectedAt).not.toBeNull();
    answered.resolve({ ok: true, data: aCall({ role: 'callee', status: 'accepted' }) });
    await answering;
    await flush();
    // The returned record says 'accepted', which on its own would mean 'connecting'. The phase
    // must not fall back, and the call clock must keep its first value.
    expect(run.phases()).toEqual(['connected']);
    expect(run.last()).toMatchObject({ phase: 'connected', connectedAt, call: { status: 'accepted' } });
  });

  test('a second tap on answer while the first runs does nothing', async () => {
    const run = await start({ call: { role: 'callee' } });
    // The second press must resolve as well, even though it starts no attempt of its own.
    await Promise.all([run.session.answer(), run.session.answer()]);
    expect(run.log.filter((entry) => entry === 'answer')).toHaveLength(1);
  });
});
