import { useCallback, useEffect, useRef, useState } from 'react';

import { LIMITS } from '@/domain/limits';
import { services } from '@/services/registry';
import type { Countdown } from '@/ui/data';
import { useCountdown, useGoBack } from '@/ui/data';

import type { DeletionFlow, DeletionState } from './deletion-flow';
import { createDeletionFlow, initialDeletionState, matchesConfirmWord } from './deletion-flow';

export type DeleteAccount = {
  state: DeletionState;
  /** An action runs, or the deletion has been sent: nothing can be left or pressed. */
  busy: boolean;
  code: string;
  changeCode: (digits: string) => void;
  verifyTyped: () => void;
  word: string;
  setWord: (text: string) => void;
  wordMatches: boolean;
  countdown: Countdown;
  start: () => void;
  resend: () => void;
  confirm: () => void;
  leave: () => void;
};

// A press never lets a rejection escape: the flow reports what it can, and whatever else
// happens (a change listener that threw) leaves the screen as it was drawn last.
const quietly = (run: Promise<boolean>): Promise<boolean> => run.catch(() => false);

export function useDeleteAccount(): DeleteAccount {
  const [state, setState] = useState<DeletionState>(initialDeletionState);
  // The flow lives as long as the screen; what it publishes after the screen has gone is dropped.
  const [{ flow, shownRef }] = useState(() => {
    const mounted = { current: true };
    const created: DeletionFlow = createDeletionFlow({ auth: services.auth, account: services.account }, (next) => {
      if (mounted.current) setState(next);
    });
    return { flow: created, shownRef: mounted };
  });
  const [code, setCode] = useState('');
  const [word, setWord] = useState('');
  const countdown = useCountdown(0);
  const { restart } = countdown;

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, [shownRef]);

  // Entering the code step starts the wait before a resend is offered; a resend restarts the
  // count itself.
  const { step, resendAfterSec } = state;
  const lastStep = useRef(step);
  useEffect(() => {
    if (step === 'otp' && lastStep.current !== 'otp') restart(resendAfterSec);
    lastStep.current = step;
  }, [step, resendAfterSec, restart]);

  const verify = useCallback(
    (digits: string) => {
      void quietly(flow.verify(digits)).then(() => {
        // Emptied whatever the outcome, also when the check was refused while another ran.
        if (shownRef.current) setCode('');
      });
    },
    [flow, shownRef],
  );

  const changeCode = useCallback(
    (digits: string) => {
      setCode(digits);
      if (digits.length === LIMITS.otpLength) verify(digits);
    },
    [verify],
  );

  const resend = useCallback(() => {
    void quietly(flow.resend()).then((ran) => {
      const after = flow.getState();
      // Restarted also when the new wait equals the old one.
      if (ran && after.error === null && shownRef.current) restart(after.resendAfterSec);
    });
  }, [flow, restart, shownRef]);

  const goBack = useGoBack();
  const leave = useCallback(() => {
    flow.cancel();
    goBack();
  }, [flow, goBack]);

  return {
    state,
    busy: state.busy || state.step === 'deleting' || state.step === 'done',
    code,
    changeCode,
    verifyTyped: () => verify(code),
    word,
    setWord,
    wordMatches: matchesConfirmWord(word),
    countdown,
    start: () => void quietly(flow.start()),
    resend,
    confirm: () => void quietly(flow.confirm(word)),
    leave,
  };
}
