// Account deletion as a state machine over the sign-in and account services: a fresh SMS check,
// a typed word, then the deletion. It holds no screen logic and runs without the phone.
import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import type { AccountService, AuthService } from '@/services/contract';

export type DeletionStep = 'intro' | 'otp' | 'confirm' | 'deleting' | 'done';

export type DeletionState = {
  step: DeletionStep;
  busy: boolean;
  error: ServiceError | null;
  maskedPhone: string | null;
  resendAfterSec: number;
};

export const initialDeletionState: DeletionState = Object.freeze({
  step: 'intro',
  busy: false,
  error: null,
  maskedPhone: null,
  resendAfterSec: 0,
});

/** The word the user types to confirm: "deletion". */
export const DELETE_CONFIRM_WORD = 'წაშლა';

// The flow's own refusal of a typed word that does not match. A "validation" answer of the
// deletion itself carries the same code but is a different failure, told apart by this object.
const WORD_MISMATCH: ServiceError = Object.freeze({ code: 'validation' });

export const isWordMismatch = (error: ServiceError | null): boolean => error === WORD_MISMATCH;

export const matchesConfirmWord = (text: string): boolean => text.trim().normalize('NFC') === DELETE_CONFIRM_WORD;

export type DeletionServices = {
  auth: Pick<AuthService, 'requestOtp' | 'resendOtp' | 'verifyOtp'>;
  account: Pick<AccountService, 'deleteAccount'>;
};

export type DeletionFlow = {
  getState: () => DeletionState;
  /** Each action answers false at once, changing nothing, while another one runs. */
  start: () => Promise<boolean>;
  resend: () => Promise<boolean>;
  verify: (code: string) => Promise<boolean>;
  confirm: (word: string) => Promise<boolean>;
  cancel: () => void;
};

export function createDeletionFlow(services: DeletionServices, onChange: (state: DeletionState) => void): DeletionFlow {
  const { auth, account } = services;
  let state = initialDeletionState;
  let requestRef: string | null = null;
  let running = false;

  const publish = (patch: Partial<DeletionState>): void => {
    state = { ...state, ...patch };
    onChange(state);
  };

  const exclusive = async (body: () => Promise<void>): Promise<boolean> => {
    if (running) return false;
    running = true;
    publish({ busy: true, error: null });
    try {
      await body();
    } finally {
      running = false;
      publish({ busy: false });
    }
    return true;
  };

  return {
    getState: () => state,

    start: () =>
      exclusive(async () => {
        if (state.step !== 'intro') return;
        const answer = await resultOf(() => auth.requestOtp({ purpose: 'reauth' }));
        if (!answer.ok) {
          publish({ error: answer.error });
          return;
        }
        requestRef = answer.data.requestRef;
        publish({ step: 'otp', maskedPhone: answer.data.maskedPhone, resendAfterSec: answer.data.resendAfterSec });
      }),

    resend: () =>
      exclusive(async () => {
        const pending = requestRef;
        if (state.step !== 'otp' || pending === null) return;
        const answer = await resultOf(() => auth.resendOtp(pending));
        if (!answer.ok) {
          publish({ error: answer.error });
          return;
        }
        requestRef = answer.data.requestRef;
        publish({ maskedPhone: answer.data.maskedPhone, resendAfterSec: answer.data.resendAfterSec });
      }),

    verify: (code) =>
      exclusive(async () => {
        const pending = requestRef;
        if (state.step !== 'otp' || pending === null) return;
        const answer = await resultOf(() => auth.verifyOtp({ requestRef: pending, code }));
        if (!answer.ok) {
          publish({ error: answer.error });
          return;
        }
        requestRef = null;
        publish({ step: 'confirm' });
      }),

    confirm: (word) =>
      exclusive(async () => {
        if (state.step !== 'confirm') return;
        if (!matchesConfirmWord(word)) {
          publish({ error: WORD_MISMATCH });
          return;
        }
        publish({ step: 'deleting' });
        const answer = await resultOf(() => account.deleteAccount());
        if (answer.ok) publish({ step: 'done' });
        else if (answer.error.code === 'reauth_required') {
          requestRef = null;
          publish({ step: 'intro', error: answer.error, maskedPhone: null });
        } else publish({ step: 'confirm', error: answer.error });
      }),

    cancel: () => {
      if (running) return;
      requestRef = null;
      state = initialDeletionState;
      onChange(state);
    },
  };
}
