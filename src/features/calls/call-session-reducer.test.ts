/*
 * Runs the call session's reducer as a pure function, with no real timers, peer or service behind
 * it: a state and an event go in, the next state and a list of effects come out. Effects are
 * turned into short strings, so a table row can state a whole expected sequence, order included.
 * The larger tables take named starting states from FROM and named events from ON, and run joins
 * the two for a single transition. The states are shared between rows, so the reducer must not
 * edit the one it is given, including the set in taken; otherwise one row would disturb the next.
 */
import { fail, ok } from '@/domain/result';
import type { Call } from '@/services/records';

import type { CallPhase, CallSessionState } from './call-contract';
import { initialSession, transition } from './call-session-reducer';
import type { SessionEffect, SessionEvent, SessionState } from './call-session-state';
import { aCall, ICE, ice, offer } from './testing/call-fakes';

// The session's transitions, one row each: where it is, what happened, where it goes and what
// it does on the way. Effects are written short: "emit <phase>" is a state handed to the screen.
function describeEffect(effect: SessionEffect): string {
  // Keeps just what the rows need to tell effects apart. A sent signal shows its kind but not its
  // payload, so 'send ice' reads the same whichever candidate it carries.
  switch (effect.type) {
    case 'emit':
      // A null error is filtered out instead of being printed: a plain emit reads 'emit ringing',
      // while one carrying an error reads 'emit ringing mic_denied'.
      return ['emit', effect.state.phase, effect.state.error].filter(Boolean).join(' ');
    case 'arm':
      return `arm ${effect.timer} ${effect.ms}`;
    case 'cancel':
      return `cancel ${effect.timer}`;
    case 'audio':
      return `audio ${effect.sound}`;
    case 'in-call-audio':
      return `in call speaker ${effect.speaker}`;
    case 'set-speaker':
      return `speaker ${effect.on}`;
    case 'set-muted':
      return `mute ${effect.muted}`;
    case 'set-remote':
      return `set remote ${effect.description.type}`;
    case 'add-candidate':
      return `add candidate ${effect.candidate.candidate}`;
    case 'send-signal':
      return `send ${effect.signal.kind}`;
    case 'end-call':
      return `end call (${effect.purpose})`;
    case 'resolve-presses':
      return `resolve presses ${effect.tickets.join(' ')}`;
    default:
      // Effects whose details are not compared fall through to their type with spaces, so
      // 'request-microphone' becomes 'request microphone'. The g flag matters for types with more
      // than one hyphen, such as 'read-ice-config'.
      return effect.type.replace(/-/g, ' ');
  }
}

/**
 * The reducer reads no clock; time reaches it inside the peer event. A fixed value in milliseconds
 * therefore keeps the rows repeatable, and AT - 5000 is a connection made five seconds earlier.
 */
const AT = 1_000_000;

/**
 * Builds a mid-call state from a real initial one, so the phase and the unmentioned fields agree
 * with the call's role and status. Effects of the start are discarded.
 */
function at(
  call: Partial<Call>,
  fields: Partial<SessionState> = {},
  view: Partial<CallSessionState> = {},
): SessionState {
  const start = initialSession(aCall(call), true).state;
  // The spread order decides what wins: fields can replace the defaults for attempt and link, and
  // view is merged last over the initial view. A view passed inside fields would be overwritten,
  // so view changes belong in the third argument.
  return { ...start, attempt: null, link: 'ready', ...fields, view: { ...start.view, ...view } };
}

/**
 * The armed flags decide which cancels a row expects. With ring set, an accepted update produces
 * 'cancel ring'; with every flag false, the same teardown lists no cancel at all.
 */
const NO_TIMERS = { ring: false, ringtone: false, reconnect: false, 'end-retry': false };
const callerRinging = at({}, { armed: { ...NO_TIMERS, ring: true } });
/**
 * No phase is given here because initialPhase already turns the 'accepted' status into
 * 'connecting'.
 */
const callerConnecting = at({ status: 'accepted' });
const connected = at({ status: 'accepted' }, {}, { phase: 'connected', connectedAt: AT - 5000 });
/**
 * The reconnect flag is set as well as the phase: it is what makes a new 'connected' report cancel
 * the timer, and a repeated 'disconnected' one leave it running.
 */
const reconnecting = at(
  { status: 'accepted' },
  { armed: { ...NO_TIMERS, reconnect: true } },
  { phase: 'reconnecting', connectedAt: AT - 5000 },
);
/**
 * Keeps the ringtone flag from its start, which is why pressing answer is expected to begin with
 * 'cancel ringtone'.
 */
const calleeRinging = at({ role: 'callee' }, { link: 'none' });
/**
 * An answer already pressed with ticket 1, so its ringtone timer is no longer armed. That ticket
 * is the number in 'resolve presses 1' when the attempt fails.
 */
const calleeAsking = at(
  { role: 'callee' },
  { link: 'microphone', attempt: { by: 'answer', ticket: 1 }, armed: NO_TIMERS },
);
/**
 * The following states differ from the one above only in link, so each still carries the pending
 * ticket 1. The const assertion keeps the literal type, which SessionState needs; a plain string
 * would not fit.
 */
const calleeReading = { ...calleeAsking, link: 'ice-config' as const };
const calleeAnswering = { ...calleeAsking, link: 'ready' as const };
const calleeAdding = { ...calleeAnswering, link: 'local-audio' as const };
const sending = { ...callerConnecting, sending: true };
/**
 * A send is still in flight and one more signal waits although the session is finished. This is
 * the state in which a late 'signal-sent' must not start another send.
 */
const finishedSending = {
  ...sending,
  finished: true,
  outbox: [{ kind: 'ice' as const, payload: {} }],
};
/**
 * An attempt started by the caller itself has no ticket. When it fails, the expected effects
 * therefore end with the emit and contain no 'resolve presses'.
 */
const callerStarting = at({}, { link: 'microphone', attempt: { by: 'start' }, armed: { ...NO_TIMERS, ring: true } });

const updated = (fields: Partial<Call>): SessionEvent => ({ type: 'call-updated', call: aCall(fields) });
const peer = (state: string): SessionEvent => ({ type: 'peer-state-changed', state, at: AT });
const fired = (timer: 'ring' | 'ringtone' | 'reconnect' | 'end-retry'): SessionEvent => ({
  type: 'timer-fired',
  timer,
});
const CANDIDATE = { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 };

// Where a row starts from, by the name its row gives it.
const FROM: Record<string, SessionState> = {
  'ringing (caller)': callerRinging,
  'ringing (caller, starting)': callerStarting,
  'ringing (caller, hanging up)': { ...callerRinging, hangingUp: [2] },
  'ringing (callee)': calleeRinging,
  'ringing (callee, asking for the microphone)': calleeAsking,
  'ringing (callee, reading the ICE settings)': calleeReading,
  'ringing (callee, adding its audio)': calleeAdding,
  'ringing (callee, answering)': calleeAnswering,
  'connected (callee, answering)': { ...calleeAnswering, view: { ...calleeAnswering.view, phase: 'connected' } },
  connecting: callerConnecting,
  connected,
  'connected (working a signal)': { ...connected, working: { on: 'answer' } },
  reconnecting,
  'connecting (sending)': sending,
  'connecting (sending, one queued)': { ...sending, outbox: [{ kind: 'ice', payload: { candidate: 'c1' } }] },
  'ended (sending, one queued)': finishedSending,
  'ended (ending at the backend, try 1)': { ...connected, finished: true, endTries: 1 },
  'ended (ending at the backend, try 3)': { ...connected, finished: true, endTries: 3 },
};

// What happens, by the name its row gives it.
const ON: Record<string, SessionEvent> = {
  'watch: accepted': updated({ status: 'accepted' }),
  'watch: status ended': updated({ status: 'ended' }),
  'answer pressed': { type: 'answer-pressed', ticket: 1 },
  'hang up pressed': { type: 'hang-up-pressed', ticket: 2 },
  'calls.answer succeeds': { type: 'answer-returned', result: ok(aCall({ role: 'callee', status: 'accepted' })) },
  'calls.answer fails': { type: 'answer-returned', result: fail('call_over') },
  'calls.end returns': { type: 'hang-up-returned', result: ok(aCall({ status: 'cancelled' })) },
  'microphone refused': { type: 'microphone-answered', granted: false },
  'ICE settings fail': { type: 'ice-config-read', result: fail('network') },
  'ICE settings read': { type: 'ice-config-read', result: ok(ICE) },
  'local audio added': { type: 'local-audio-added' },
  'peer connected': peer('connected'),
  'peer disconnected': peer('disconnected'),
  'peer failed': peer('failed'),
  'ring timer fires': fired('ring'),
  'ringtone timer fires': fired('ringtone'),
  'grace timer fires': fired('reconnect'),
  'retry timer fires': fired('end-retry'),
  'calls.end fails': { type: 'end-returned', ok: false },
  'a start-up step throws': { type: 'connect-step-failed' },
  'a step on a signal throws': { type: 'signal-step-failed' },
  'offer and candidate received': { type: 'signals-received', signals: [ice(1, 'c1'), offer(2)] },
  'candidate gathered': { type: 'candidate-gathered', candidate: CANDIDATE },
  'end of gathering': { type: 'candidate-gathered', candidate: null },
  'signal stored': { type: 'signal-sent' },
  dispose: { type: 'disposed' },
};

/**
 * The teardown of a session that has opened a peer, in order. Rows whose link is still
 * 'microphone' or 'ice-config' spell the list out without 'close peer', because there is no peer
 * to close yet.
 */
const CLOSE = ['close peer', 'audio stop', 'end watch'];
/**
 * A failure asks the backend to end the call before anything local is closed, and shows the failed
 * phase last. Rows with an armed timer or an error cannot use this constant, since their lists
 * contain more.
 */
const FAILED = ['end call (retry)', ...CLOSE, 'emit failed'];

function run(from: string, on: string) {
  // Both lookups are checked first because the Record types claim that any string has a value. A
  // mistyped row name then fails here, not as an obscure error inside transition.
  expect(FROM[from]).toBeDefined();
  expect(ON[on]).toBeDefined();
  const next = transition(FROM[from], ON[on]);
  return { phase: next.state.view.phase, effects: next.effects.map(describeEffect), state: next.state };
}

// Covers the effects returned along with the very first state. Without a platform the caller still
// watches the call and arms its ring timer, but asks for no microphone and starts with the error
// 'unsupported'.
describe('a session as it starts', () => {
  test.each<[string, Partial<Call>, boolean, CallPhase, string[]]>([
    ['a ringing caller', {}, true, 'ringing', ['watch', 'arm ring 46000', 'request microphone']],
    ['a ringing callee', { role: 'callee' }, true, 'ringing', ['watch', 'audio ringtone', 'arm ringtone 46000']],
    ['a caller of an accepted call', { status: 'accepted' }, true, 'connecting', ['watch', 'request microphone']],
    ['a callee of an accepted call', { role: 'callee', status: 'accepted' }, true, 'connecting', ['watch']],
    ['a call already over', { status: 'missed' }, true, 'ended', ['watch']],
    ['a ringing caller without a platform', {}, false, 'ringing', ['watch', 'arm ring 46000']],
  ])('%s', (_name, call, platform, phase, effects) => {
    const start = initialSession(aCall(call), platform);
    expect(start.state.view.phase).toBe(phase);
    expect(start.state.view.error).toBe(platform ? null : 'unsupported');
    expect(start.effects.map(describeEffect)).toEqual(effects);
  });
});

describe('phases and their transitions', () => {
  // The emits show the state at each moment, so the same event can give two. For a ringing caller,
  // 'watch: accepted' first emits the new record while the phase is still 'ringing', then cancels
  // the ring timer, stops the ringback and emits 'connecting'.
  test.each<[string, string, CallPhase, string[]]>([
    [
      'ringing (caller)',
      'watch: accepted',
      'connecting',
      ['emit ringing', 'cancel ring', 'audio stop', 'emit connecting'],
    ],
    ['ringing (callee)', 'answer pressed', 'ringing', ['cancel ringtone', 'audio stop', 'request microphone']],
    ['ringing (callee, answering)', 'calls.answer succeeds', 'connecting', ['emit connecting', 'list signals']],
    ['connected (callee, answering)', 'calls.answer succeeds', 'connected', ['emit connected', 'list signals']],
    ['ringing (caller)', 'peer connected', 'connected', ['in call speaker false', 'emit connected']],
    ['connecting', 'peer connected', 'connected', ['in call speaker false', 'emit connected']],
    ['reconnecting', 'peer connected', 'connected', ['cancel reconnect', 'in call speaker false', 'emit connected']],
    ['connected', 'peer disconnected', 'reconnecting', ['emit reconnecting', 'arm reconnect 15000']],
    ['reconnecting', 'peer disconnected', 'reconnecting', ['emit reconnecting']],
    ['reconnecting', 'grace timer fires', 'failed', FAILED],
    ['connected', 'peer failed', 'failed', FAILED],
    ['ringing (caller)', 'ring timer fires', 'ringing', ['end call (hang-up)']],
    ['connecting', 'watch: status ended', 'ended', ['emit connecting', ...CLOSE, 'emit ended']],
    ['connected', 'hang up pressed', 'connected', ['end call (hang-up)']],
    [
      'ringing (caller, hanging up)',
      'calls.end returns',
      'ended',
      ['emit ringing', 'cancel ring', ...CLOSE, 'emit ended', 'resolve presses 2'],
    ],
    [
      'ringing (callee, asking for the microphone)',
      'microphone refused',
      'failed',
      [
        'emit ringing mic_denied',
        'end call (retry)',
        'audio stop',
        'end watch',
        'emit failed mic_denied',
        'resolve presses 1',
      ],
    ],
    [
      'ringing (callee, reading the ICE settings)',
      'ICE settings fail',
      'failed',
      [
        'emit ringing network',
        'end call (retry)',
        'audio stop',
        'end watch',
        'emit failed network',
        'resolve presses 1',
      ],
    ],
    [
      'ringing (callee, answering)',
      'calls.answer fails',
      'ended',
      ['emit ringing call_over', ...CLOSE, 'emit ended call_over', 'resolve presses 1'],
    ],
    [
      'ringing (caller, starting)',
      'microphone refused',
      'failed',
      [
        'emit ringing mic_denied',
        'end call (retry)',
        'cancel ring',
        'audio stop',
        'end watch',
        'emit failed mic_denied',
      ],
    ],
    ['connecting', 'a start-up step throws', 'failed', FAILED],
    ['connected (working a signal)', 'a step on a signal throws', 'failed', FAILED],
    ['ringing (caller)', 'dispose', 'ringing', ['end call (retry)', 'cancel ring', ...CLOSE]],
  ])('%s, %s → %s', (from, on, to, effects) => {
    // The object match ignores the state that run also returns, but arrays must agree in length
    // and order, so an extra or misplaced effect fails the row.
    expect(run(from, on)).toMatchObject({ phase: to, effects });
  });

  // Each event is applied to the same disposed state, not to the result of the one before. The
  // mute toggle is the telling case: step handles it without looking at finished, so an empty list
  // needs both a link that no longer has a peer and an emit that stays silent.
  test('nothing is emitted after dispose, whatever happens next', () => {
    const gone = transition(callerRinging, ON.dispose).state;
    for (const event of [ON['peer connected'], { type: 'mute-toggled' } as const, ON['watch: status ended']]) {
      expect(transition(gone, event).effects).toEqual([]);
    }
  });
});

describe('the transitions of their own', () => {
  // These rows compare effects alone; a phase that changed unexpectedly would not show up here.
  test.each<[string, string, string[]]>([
    // A callee rings no longer than a caller would wait.
    ['ringing (callee)', 'ringtone timer fires', ['audio stop']],
    // Ending at the backend: three attempts, 2000 ms apart, also after the call is over.
    ['ended (ending at the backend, try 1)', 'calls.end fails', ['arm end-retry 2000']],
    ['ended (ending at the backend, try 1)', 'retry timer fires', ['end call (retry)']],
    ['ended (ending at the backend, try 3)', 'calls.end fails', []],
    // One signal is sent at a time; what is queued when the call is over is dropped.
    ['connecting (sending)', 'candidate gathered', []],
    ['connecting (sending, one queued)', 'signal stored', ['send ice']],
    ['ended (sending, one queued)', 'signal stored', []],
    ['connecting', 'end of gathering', []],
    // Signalling starts only once the local audio is in and the mute applied.
    ['ringing (callee, adding its audio)', 'offer and candidate received', []],
    ['ringing (callee, adding its audio)', 'local audio added', ['mute false', 'answer call']],
    ['ringing (callee, answering)', 'offer and candidate received', ['set remote offer']],
    ['ringing (callee, reading the ICE settings)', 'ICE settings read', ['open peer']],
  ])('%s, %s', (from, on, effects) => {
    expect(run(from, on).effects).toEqual(effects);
  });

  test('a dropped queue leaves nothing to send; a retry counts as the next attempt', () => {
    // Clearing sending matters as much as emptying the outbox: the send that was in flight is
    // over, and the flag must not stay behind.
    expect(run('ended (sending, one queued)', 'signal stored').state).toMatchObject({ outbox: [], sending: false });
    // The count goes up when the retry timer fires, not when the previous attempt fails, so a
    // state at try 1 reads 2 as the second request leaves.
    expect(run('ended (ending at the backend, try 1)', 'retry timer fires').state.endTries).toBe(2);
  });

  test('candidates that came before the offer follow the answer, in arrival order', () => {
    // These events play the part of the peer's replies. c1 arrives before the offer and c3 after
    // it, yet both must wait for the remote description and the answer. No 'signal-sent' is fed
    // in, so the candidates are added without waiting for the answer to be stored.
    const steps: SessionEvent[] = [
      { type: 'signals-received', signals: [ice(1, 'c1'), offer(2), ice(3, 'c3')] },
      { type: 'remote-set' },
      { type: 'answer-created', answer: { type: 'answer', sdp: 'a' } },
      { type: 'candidate-added' },
      { type: 'candidate-added' },
    ];
    // The link stays 'ready', without which received signals would only be kept, as the row for
    // adding local audio shows. Just the pending answer attempt is removed.
    let state: SessionState = { ...calleeAnswering, attempt: null };
    const effects: string[] = [];
    for (const event of steps) {
      // Unlike run, this carries the state from one event into the next, since the order depends
      // on what earlier events left queued.
      const next = transition(state, event);
      state = next.state;
      effects.push(...next.effects.map(describeEffect));
    }
    expect(effects).toEqual([
      'set remote offer',
      'create answer',
      'send answer',
      'add candidate c1',
      'add candidate c3',
    ]);
    // Nothing may be left over: no step in progress, no unread signal and no waiting candidate,
    // with the remote description marked as set.
    expect(state).toMatchObject({ working: null, inbox: [], queued: [], remoteSet: true });
  });
});
