import type { ErrorCode, Result } from '@/domain/result';
import type { Call } from '@/services/records';
import type { ButtonVariant } from '@/ui';

/** What the form does when it is shown again after a direct call it placed. */
export type ReturnDecision =
  /** `live`: the call still rings or runs; otherwise its state is not known. */
  | { kind: 'wait'; live: boolean }
  | { kind: 'chat'; sessionRef: string }
  | { kind: 'status'; requestRef: string }
  | { kind: 'release'; noAnswer: boolean };

export function returnDecision(answer: Result<Call>): ReturnDecision {
  // An unknown state or a call still going on is asked about again at the next return.
  if (!answer.ok) return { kind: 'wait', live: false };
  const call = answer.data;
  if (call.status === 'ringing' || call.status === 'accepted') return { kind: 'wait', live: true };
  if (call.sessionRef !== null && (call.answeredAt !== null || !call.direct)) {
    return { kind: 'chat', sessionRef: call.sessionRef };
  }
  // The backend sent a request for an unanswered direct call.
  if (call.requestRef !== null) return { kind: 'status', requestRef: call.requestRef };
  // A requester who hung up while it rang knows it was not answered.
  return { kind: 'release', noAnswer: call.status !== 'cancelled' };
}

/** A preview that failed for the network or for nothing known may work again; others are final for the token. */
export const previewRetries = (code: ErrorCode): boolean => code === 'network' || code === 'unknown';

export type FormAction = 'call' | 'send' | 'callPremium';

export type FormButton = { action: FormAction; variant: ButtonVariant; loading: boolean; disabled: boolean };

export type FormButtonsInput = {
  callsAvailable: boolean;
  premium: boolean;
  reasonPicked: boolean;
  contactAvailable: boolean;
  sending: boolean;
  calling: boolean;
};

/** The footer's buttons, top to bottom. */
export function formButtons(input: FormButtonsInput): FormButton[] {
  const blocked = !input.reasonPicked || !input.contactAvailable;
  const premiumCall = input.callsAvailable && input.premium;
  const send: FormButton = {
    action: 'send',
    variant: premiumCall ? 'secondary' : 'primary',
    loading: input.sending,
    disabled: blocked || input.calling,
  };
  if (premiumCall) {
    return [{ action: 'call', variant: 'positive', loading: input.calling, disabled: blocked || input.sending }, send];
  }
  if (!input.callsAvailable) return [send];
  return [send, { action: 'callPremium', variant: 'ghost', loading: false, disabled: blocked }];
}
