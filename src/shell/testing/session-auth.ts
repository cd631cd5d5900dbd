import type { Result } from '@/domain/result';
import type { Profile } from '@/services/records';
import type { Deferred } from '@/services/testing';
import { deferred, sessionEndSignal } from '@/services/testing';
import type { SessionAuth } from '@/shell/session/session-store';

export type RestoreAnswer = Result<Profile | null>;

/** The signed-in user of the shell's tests. */
export const PROFILE: Profile = {
  displayName: 'ნინო',
  maskedPhone: '+995 5•• ••• •12',
  memberSince: '2026-01-01T00:00:00.000Z',
};

/**
 * What the session asks of the sign-in service, faked: each restore waits until the test answers
 * it (the first one at once when `restore` is given), and the test fires the session ends.
 */
export function fakeSessionAuth(options: { restore?: RestoreAnswer } = {}) {
  const restores: Deferred<RestoreAnswer>[] = [];
  const calls: string[] = [];
  const ends = sessionEndSignal();
  const auth = {
    restoreSession: jest.fn((): Promise<RestoreAnswer> => {
      const answer = deferred<RestoreAnswer>();
      restores.push(answer);
      if (options.restore !== undefined && restores.length === 1) answer.resolve(options.restore);
      return answer.promise;
    }),
    signOut: jest.fn(async () => {
      calls.push('auth.signOut');
    }),
    onSessionEnded: ends.onSessionEnded,
  } satisfies SessionAuth;
  return {
    auth,
    restores,
    /** What the service was asked to do, in order. */
    calls,
    answerRestore: (answer: RestoreAnswer) => restores.at(-1)?.resolve(answer),
    endSession: ends.endSession,
    listenerCount: ends.listenerCount,
  };
}
