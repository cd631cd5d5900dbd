/*
 * Runs the deletion state machine against scripted services, without a screen. The fake services
 * answer from lists and log their calls, a listener collects the published states, and `flowAt`
 * walks a flow to the step under test and empties both records, so a test sees just its own
 * action. The large table compares whole sequences of states; the tests after it cover actions out
 * of step, the lock against parallel actions, the code request carried from one action to the
 * next, and services or listeners that throw.
 */
import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OtpChallenge, Profile } from '@/services/records';

import type { DeletionServices, DeletionState, DeletionStep } from './deletion-flow';
import {
  createDeletionFlow,
  DELETE_CONFIRM_WORD,
  initialDeletionState,
  isWordMismatch,
  matchesConfirmWord,
} from './deletion-flow';

const PROFILE: Profile = { displayName: 'ნინო', maskedPhone: '+995 5•• ••• •12', memberSince: '2026-01-01T00:00:00Z' };
/**
 * The reference has no default because tests tell by it which challenge a later `verifyOtp` or
 * `resendOtp` call used.
 */
const challenge = (requestRef: string, maskedPhone = '+995 5•• ••• •12', resendAfterSec = 60): OtpChallenge => ({
  requestRef,
  maskedPhone,
  resendAfterSec,
});

/**
 * Each list is used up from the front, one answer per call. A list that is missing or already
 * empty means success, so a test names just the answers it cares about.
 */
type Answers = {
  requestOtp?: Result<OtpChallenge>[];
  resendOtp?: Result<OtpChallenge>[];
  verifyOtp?: Result<Profile>[];
  deleteAccount?: (Result<null> | 'throw')[];
};

/** Services that answer from the given lists in turn, recording every call. */
function fakeServices(answers: Answers = {}) {
  const calls: string[] = [];
  // `shift` takes the answer out of the caller's own array. With `[fail('network'),
  // ok(challenge('r3'))]` the first call fails, the second gets `r3`, and a third would get the
  // fallback.
  const next = <T>(list: (T | 'throw')[] | undefined, fallback: T): T => {
    const answer = list?.shift() ?? fallback;
    // The service functions are async, so this throw reaches the flow as a rejected promise, as a
    // crashed request would.
    if (answer === 'throw') throw new Error('function crashed');
    return answer;
  };
  const services: DeletionServices = {
    auth: {
      requestOtp: async (input) => {
        // Logged before the answer is picked, so a call that fails or throws is recorded as well.
        calls.push(`requestOtp ${input.purpose}`);
        return next(answers.requestOtp, ok(challenge('r1')));
      },
      resendOtp: async (ref) => {
        calls.push(`resendOtp ${ref}`);
        return next(answers.resendOtp, ok(challenge('r2')));
      },
      verifyOtp: async ({ requestRef, code }) => {
        calls.push(`verifyOtp ${requestRef} ${code}`);
        return next(answers.verifyOtp, ok(PROFILE));
      },
    },
    account: {
      deleteAccount: async () => {
        calls.push('deleteAccount');
        return next(answers.deleteAccount, ok(null));
      },
    },
  };
  return { services, calls };
}

function setup(answers?: Answers) {
  const { services, calls } = fakeServices(answers);
  // `take` empties this array in place, so the listener can go on pushing into it. It holds the
  // published objects themselves, not copies, so a flow that changed an old state would fail the
  // later comparison.
  const changes: DeletionState[] = [];
  const flow = createDeletionFlow(services, (state) => changes.push(state));
  /** The changes published since the last look, then forgotten. */
  const take = () => changes.splice(0);
  return { flow, calls, take };
}

/**
 * Starts from the initial state, so an expected state spells out just what differs: `state({ busy:
 * true })` also demands the intro step, no error, no number and a wait of 0.
 */
const state = (patch: Partial<DeletionState>): DeletionState => ({ ...initialDeletionState, ...patch });

/** Drives a fresh flow to a step along the happy road. */
async function flowAt(step: DeletionStep, answers?: Answers) {
  // The walk uses up answers too. To reach `confirm` it spends the first `requestOtp` and the
  // first `verifyOtp` answer, so answers meant for the tested action must come after those. The
  // walk goes no further than `confirm`.
  const kit = setup(answers);
  if (step !== 'intro') await kit.flow.start();
  if (step === 'confirm') await kit.flow.verify('123456');
  kit.take();
  // Emptied in place because the fake services push into this same array; a new array here would
  // never receive their calls.
  kit.calls.length = 0;
  return kit;
}

/**
 * Matches the defaults of `challenge`, which is what a walked flow holds after `start`. `as const`
 * keeps the step a literal type, so the spread still fits `DeletionState`.
 */
const OTP = { step: 'otp' as const, maskedPhone: '+995 5•• ••• •12', resendAfterSec: 60 };

describe('createDeletionFlow', () => {
  test('starts in the intro with nothing running and no error', () => {
    expect(setup().flow.getState()).toEqual(initialDeletionState);
    expect(initialDeletionState).toEqual({
      step: 'intro',
      busy: false,
      error: null,
      maskedPhone: null,
      resendAfterSec: 0,
    });
  });

  // A row holds the name, the starting step, the scripted answers, the action and the full list of
  // states it publishes. The lock publishes the first state (busy, error cleared) and the last
  // (not busy); what lies between comes from the action. `start` thus gives three states, and a
  // deletion four, because `deleting` is published before the service is called. After
  // `reauth_required` the number is null but the wait stays 60, since the flow resets just the
  // number there.
  test.each<
    [string, DeletionStep, Answers, (flow: ReturnType<typeof setup>['flow']) => Promise<boolean>, DeletionState[]]
  >([
    [
      'start asks for a code and opens the code step',
      'intro',
      {},
      (flow) => flow.start(),
      [state({ busy: true }), state({ busy: true, ...OTP }), state(OTP)],
    ],
    [
      'a refused code request stays in the intro with the error',
      'intro',
      { requestOtp: [fail('rate_limited', 30)] },
      (flow) => flow.start(),
      [
        state({ busy: true }),
        state({ busy: true, error: { code: 'rate_limited', retryAfterSec: 30 } }),
        state({ error: { code: 'rate_limited', retryAfterSec: 30 } }),
      ],
    ],
    [
      'a resend takes the new number and wait',
      'otp',
      { resendOtp: [ok(challenge('r2', '+995 5•• ••• •99', 45))] },
      (flow) => flow.resend(),
      [
        state({ ...OTP, busy: true }),
        state({ ...OTP, busy: true, maskedPhone: '+995 5•• ••• •99', resendAfterSec: 45 }),
        state({ ...OTP, maskedPhone: '+995 5•• ••• •99', resendAfterSec: 45 }),
      ],
    ],
    [
      'a failed resend stays in the code step with the error',
      'otp',
      { resendOtp: [fail('otp_expired')] },
      (flow) => flow.resend(),
      [
        state({ ...OTP, busy: true }),
        state({ ...OTP, busy: true, error: { code: 'otp_expired' } }),
        state({ ...OTP, error: { code: 'otp_expired' } }),
      ],
    ],
    [
      'a good code opens the confirm step',
      'otp',
      {},
      (flow) => flow.verify('123456'),
      [
        state({ ...OTP, busy: true }),
        state({ ...OTP, busy: true, step: 'confirm' }),
        state({ ...OTP, step: 'confirm' }),
      ],
    ],
    [
      'a wrong code stays in the code step with the error',
      'otp',
      { verifyOtp: [fail('otp_invalid')] },
      (flow) => flow.verify('000000'),
      [
        state({ ...OTP, busy: true }),
        state({ ...OTP, busy: true, error: { code: 'otp_invalid' } }),
        state({ ...OTP, error: { code: 'otp_invalid' } }),
      ],
    ],
    [
      'the word deletes the account',
      'confirm',
      {},
      (flow) => flow.confirm(` ${DELETE_CONFIRM_WORD}\n`),
      [
        state({ ...OTP, step: 'confirm', busy: true }),
        state({ ...OTP, step: 'deleting', busy: true }),
        state({ ...OTP, step: 'done', busy: true }),
        state({ ...OTP, step: 'done' }),
      ],
    ],
    [
      'another word is refused without a call',
      'confirm',
      {},
      (flow) => flow.confirm('წაშალე'),
      [
        state({ ...OTP, step: 'confirm', busy: true }),
        state({ ...OTP, step: 'confirm', busy: true, error: { code: 'validation' } }),
        state({ ...OTP, step: 'confirm', error: { code: 'validation' } }),
      ],
    ],
    [
      '"reauth_required" goes back to the intro without the number',
      'confirm',
      { deleteAccount: [fail('reauth_required')] },
      (flow) => flow.confirm(DELETE_CONFIRM_WORD),
      [
        state({ ...OTP, step: 'confirm', busy: true }),
        state({ ...OTP, step: 'deleting', busy: true }),
        state({ ...OTP, step: 'intro', busy: true, maskedPhone: null, error: { code: 'reauth_required' } }),
        state({ ...OTP, step: 'intro', maskedPhone: null, error: { code: 'reauth_required' } }),
      ],
    ],
    [
      'any other failure goes back to the confirm step',
      'confirm',
      { deleteAccount: [fail('network')] },
      (flow) => flow.confirm(DELETE_CONFIRM_WORD),
      [
        state({ ...OTP, step: 'confirm', busy: true }),
        state({ ...OTP, step: 'deleting', busy: true }),
        state({ ...OTP, step: 'confirm', busy: true, error: { code: 'network' } }),
        state({ ...OTP, step: 'confirm', error: { code: 'network' } }),
      ],
    ],
    [
      'a deletion that throws counts as "unknown" and goes back to the confirm step',
      'confirm',
      { deleteAccount: ['throw'] },
      (flow) => flow.confirm(DELETE_CONFIRM_WORD),
      [
        state({ ...OTP, step: 'confirm', busy: true }),
        state({ ...OTP, step: 'deleting', busy: true }),
        state({ ...OTP, step: 'confirm', busy: true, error: { code: 'unknown' } }),
        state({ ...OTP, step: 'confirm', error: { code: 'unknown' } }),
      ],
    ],
  ])('%s', async (_name, from, answers, act, changes) => {
    const { flow, take } = await flowAt(from, answers);
    // `true` says that the action was allowed to run, not that it succeeded: the rows with a
    // refused code or a failed deletion expect it too.
    await expect(act(flow)).resolves.toBe(true);
    expect(take()).toEqual(changes);
    // What a caller reads from `getState` must agree with what the listener was told last.
    expect(flow.getState()).toEqual(changes.at(-1));
  });

  test('every change is a new snapshot; the old ones stay as they were', async () => {
    const { flow, take } = setup();
    const before = flow.getState();
    await flow.start();
    const seen = take();
    expect(before).toEqual(initialDeletionState);
    // A `Set` compares objects by identity, so equal sizes show that no object was published
    // twice.
    expect(new Set(seen).size).toBe(seen.length);
    // Read after the flow has moved on to the code step: had `publish` changed the state in place,
    // this first entry would now show `otp`.
    expect(seen[0]).toEqual(state({ busy: true }));
  });

  // Actions asked for in a step they don't belong to. They pass the lock and then return at the
  // step check, before a service is reached.
  test.each<[string, DeletionStep, (flow: ReturnType<typeof setup>['flow']) => Promise<boolean>]>([
    ['verify in the intro', 'intro', (flow) => flow.verify('123456')],
    ['resend in the intro', 'intro', (flow) => flow.resend()],
    ['confirm in the code step', 'otp', (flow) => flow.confirm(DELETE_CONFIRM_WORD)],
    ['start in the confirm step', 'confirm', (flow) => flow.start()],
    ['verify in the confirm step (the code request is used up)', 'confirm', (flow) => flow.verify('123456')],
  ])('%s answers true, calls nothing and only clears the error', async (_name, step, act) => {
    // The one `verifyOtp` answer serves the walk to `confirm`; rows that start earlier leave it
    // untouched.
    const { flow, calls, take } = await flowAt(step, { verifyOtp: [ok(PROFILE)] });
    const before = flow.getState();
    await expect(act(flow)).resolves.toBe(true);
    expect(calls).toEqual([]);
    // Two states, both from the lock: busy on with the error cleared, then busy off. The action
    // itself published nothing.
    expect(take()).toEqual([
      { ...before, busy: true, error: null },
      { ...before, error: null },
    ]);
  });

  test('a guard failure clears an error left by the last action', async () => {
    const { flow, take } = await flowAt('otp', { verifyOtp: [fail('otp_invalid')] });
    // Leaves `otp_invalid` in the state. The `confirm` below does nothing in the code step, yet
    // the lock clears the error before the action looks at the step.
    await flow.verify('000000');
    take();
    await flow.confirm(DELETE_CONFIRM_WORD);
    expect(flow.getState()).toEqual(state(OTP));
  });

  test('an action asked for while one runs answers false and changes nothing', async () => {
    const { flow, calls, take } = setup();
    const first = flow.start();
    // Taken without an await: the lock is set and the busy state published synchronously inside
    // `start`, before its first await. That is what shuts out a second press in the same tick.
    const during = take();
    const refused = [flow.start(), flow.resend(), flow.verify('123456'), flow.confirm(DELETE_CONFIRM_WORD)];
    // `cancel` has to respect the lock too. If it reset the state now, the pending answer would
    // still open the code step afterwards.
    flow.cancel();
    expect(take()).toEqual([]);
    await expect(Promise.all(refused)).resolves.toEqual([false, false, false, false]);
    await first;
    expect(during).toEqual([state({ busy: true })]);
    // One request in total, so the refused `start` did not reach the service.
    expect(calls).toEqual(['requestOtp reauth']);
    expect(flow.getState()).toEqual(state(OTP));
  });

  test('a resend replaces the code request the next check uses; a failed one keeps the old', async () => {
    const { flow, calls } = await flowAt('otp', { resendOtp: [fail('network'), ok(challenge('r3'))] });
    await flow.resend();
    await flow.verify('111111');
    // The failed resend left `r1` in place, because the flow stores a new reference only after a
    // successful answer. The code the user already has can still be checked.
    expect(calls).toEqual(['resendOtp r1', 'verifyOtp r1 111111']);
    const second = await flowAt('otp', { resendOtp: [ok(challenge('r3'))] });
    await second.flow.resend();
    await second.flow.verify('222222');
    // Here the resend succeeded, so the check must carry `r3`; sending `r1` would check against
    // the replaced request.
    expect(second.calls).toEqual(['resendOtp r1', 'verifyOtp r3 222222']);
  });

  test('cancel forgets the code request and returns to the start', async () => {
    const { flow, calls, take } = await flowAt('otp');
    flow.cancel();
    // One state and no busy phase, because `cancel` is synchronous and does not go through the
    // lock.
    expect(take()).toEqual([initialDeletionState]);
    await flow.verify('123456');
    expect(calls).toEqual([]);
  });

  test('after "reauth_required" a new start asks for a new code and shows the new number', async () => {
    // The walk to `confirm` spends `r1`, and its calls are wiped. The `requestOtp` expected at the
    // end therefore belongs to the second `start`, which gets `r9`.
    const { flow, calls } = await flowAt('confirm', {
      deleteAccount: [fail('reauth_required')],
      requestOtp: [ok(challenge('r1')), ok(challenge('r9', '+995 5•• ••• •34'))],
    });
    await flow.confirm(DELETE_CONFIRM_WORD);
    expect(flow.getState()).toMatchObject({ step: 'intro', maskedPhone: null });
    await flow.start();
    expect(flow.getState()).toEqual(state({ ...OTP, maskedPhone: '+995 5•• ••• •34' }));
    await flow.verify('123456');
    expect(calls).toEqual(['deleteAccount', 'requestOtp reauth', 'verifyOtp r9 123456']);
  });

  test('a service that throws while asking for a code is a failure shown like any other', async () => {
    const { services } = fakeServices();
    // Replaced before the flow is built. The flow wraps its service calls in `resultOf`, so the
    // rejection becomes an `unknown` error and `start` still resolves.
    services.auth.requestOtp = async () => {
      throw new Error('offline');
    };
    const flow = createDeletionFlow(services, () => undefined);
    await expect(flow.start()).resolves.toBe(true);
    expect(flow.getState()).toEqual(state({ error: { code: 'unknown' } }));
  });

  test('a change listener that throws does not leave the flow running', async () => {
    const { services } = fakeServices();
    let throwing = true;
    const flow = createDeletionFlow(services, (next) => {
      // Throws on the state published inside the action, after the code arrived. The closing state
      // has `busy: false` and so passes, which lets the `finally` of the lock finish.
      if (throwing && next.step === 'otp' && next.busy) throw new Error('listener broke');
    });
    await expect(flow.start()).rejects.toThrow('listener broke');
    throwing = false;
    expect(flow.getState().busy).toBe(false);
    // A lock still held would answer `false`. The step is already `otp`, because the state is
    // stored before the listener is called, so this `start` returns at its step check.
    await expect(flow.start()).resolves.toBe(true);
  });

  test('only the flow’s own word check counts as a mismatch', async () => {
    const local = await flowAt('confirm');
    await local.flow.confirm('x');
    // The check is by identity and works because spreading the state copies the reference to the
    // error object, not the object.
    expect(isWordMismatch(local.flow.getState().error)).toBe(true);
    const remote = await flowAt('confirm', { deleteAccount: [fail('validation')] });
    await remote.flow.confirm(DELETE_CONFIRM_WORD);
    expect(remote.flow.getState().error).toEqual({ code: 'validation' });
    // Same code, different object: a `validation` answer from the service must not be shown as a
    // mistyped word.
    expect(isWordMismatch(remote.flow.getState().error)).toBe(false);
  });
});

describe('matchesConfirmWord', () => {
  // Blanks and line breaks around the word are accepted, since keyboards and pasting add them;
  // blanks inside it, a missing letter or a doubled word are not. `%j` prints the text escaped, so
  // the line breaks stay readable in the test names.
  test.each([
    [DELETE_CONFIRM_WORD, true],
    [`  ${DELETE_CONFIRM_WORD}\n`, true],
    [`\t${DELETE_CONFIRM_WORD}\r\n`, true],
    ['', false],
    [`${DELETE_CONFIRM_WORD} ${DELETE_CONFIRM_WORD}`, false],
    [`${DELETE_CONFIRM_WORD}${DELETE_CONFIRM_WORD}`, false],
    ['წაშა', false],
    ['წაშლ', false],
    ['delete', false],
    ['წ ა შ ლ ა', false],
  ])('%j → %s', (text, expected) => {
    expect(matchesConfirmWord(text)).toBe(expected);
  });
});
