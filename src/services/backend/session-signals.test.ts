/*
 * Checks the hub that tells subscribers why a session ended: the order they hear it in, what a
 * throwing listener may disturb, and how the client's own sign-out reports are weighed against
 * running user flows. `emit` and `finishUserFlow` announce synchronously and are asserted at once,
 * while "expired" goes through a timer and needs `nextTurn`.
 */
import type { SessionEndedReason } from '@/services/records';

import { createSessionSignals } from './session-signals';

/**
 * Timers with the same delay fire in the order they were set, so this one resolves after those an
 * earlier `externalSignOut` queued.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session signals', () => {
  test('listeners hear a reason in the order they subscribed, also one removed by another during it', () => {
    const signals = createSessionSignals();
    const heard: string[] = [];
    signals.subscribe((reason) => {
      heard.push(`first:${reason}`);
      // Assigned only further down, which works because the listener first runs at the emit. The
      // removal takes effect from the next emit, since the running one walks a copy of the
      // listeners.
      stopSecond();
    });
    const stopSecond = signals.subscribe((reason) => heard.push(`second:${reason}`));
    signals.emit('signed_out');
    signals.emit('expired');
    expect(heard).toEqual(['first:signed_out', 'second:signed_out', 'first:expired']);
  });

  test('a failing listener keeps neither the others from hearing nor the flow from finishing', () => {
    const signals = createSessionSignals();
    const heard: SessionEndedReason[] = [];
    signals.subscribe(() => {
      throw new Error('listener failed');
    });
    signals.subscribe((reason) => heard.push(reason));
    signals.beginUserFlow();
    expect(() => signals.finishUserFlow('account_deleted')).not.toThrow();
    expect(heard).toEqual(['account_deleted']);
  });

  test('a sign-out the client reports outside a user flow is "expired" on the next turn, each on its own', async () => {
    const signals = createSessionSignals();
    const heard: SessionEndedReason[] = [];
    signals.subscribe((reason) => heard.push(reason));
    signals.externalSignOut();
    signals.externalSignOut();
    expect(heard).toEqual([]);
    await nextTurn();
    expect(heard).toEqual(['expired', 'expired']);
  });

  test("during a user flow the client's report is no end of its own; the test is made when it reports", async () => {
    const signals = createSessionSignals();
    const heard: SessionEndedReason[] = [];
    signals.subscribe((reason) => heard.push(reason));
    signals.beginUserFlow();
    signals.externalSignOut();
    signals.finishUserFlow('signed_out');
    expect(heard).toEqual(['signed_out']);

    // Reported just before a flow begins: the flow does not swallow it.
    signals.externalSignOut();
    // The flow count was checked when the report came in, and the queued timer does not look at it
    // again.
    signals.beginUserFlow();
    await nextTurn();
    expect(heard).toEqual(['signed_out', 'expired']);
  });

  test("a sign-out inside a deletion that is still running keeps the deletion's window open", () => {
    const signals = createSessionSignals();
    const heard: SessionEndedReason[] = [];
    signals.subscribe((reason) => heard.push(reason));
    signals.beginUserFlow();
    signals.beginUserFlow();
    // Takes the count from 2 to 1, so the report that follows still finds a flow running and is
    // dropped.
    signals.finishUserFlow('signed_out');
    signals.externalSignOut();
    signals.finishUserFlow('account_deleted');
    expect(heard).toEqual(['signed_out', 'account_deleted']);
  });
});
