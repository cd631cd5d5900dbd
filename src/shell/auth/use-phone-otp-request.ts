/*
 * Runs the phone step of a sign-in for the form that uses it. It holds the number and its
 * messages, checks the number, asks for a code, stores the returned challenge in the session and
 * opens the code screen. Problems with the number go to phoneError, and failures of the request go
 * to formError.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { validatePhone } from '@/domain/phone';
import type { ServiceError } from '@/domain/result';
import type { OtpPurpose } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { useSession } from '@/shell/session';
import { useAction } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

export type PhoneOtpPurpose = Exclude<OtpPurpose, 'reauth'>;

export type PhoneOtpExtra = { displayName: string };

export type PhoneOtpRequest = {
  phone: string;
  changePhone: (text: string) => void;
  phoneError: string | undefined;
  setPhoneError: (error: string | undefined) => void;
  formError: string | undefined;
  submitting: boolean;
  submit: (extra?: PhoneOtpExtra) => Promise<void>;
};

export function usePhoneOtpRequest(purpose: PhoneOtpPurpose): PhoneOtpRequest {
  const { setPendingChallenge } = useSession();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [formError, setFormError] = useState<string | undefined>(undefined);

  const changePhone = useCallback((text: string) => {
    setPhone(text);
    setPhoneError(undefined);
  }, []);

  // Serves both the refusals the service answers with and the errors useAction hands over.
  const failed = (error: ServiceError) => setFormError(errorMessage(error));

  // The keyboard's done key can submit while the disabled button cannot: the latch refuses it.
  const request = useAction<[extra?: PhoneOtpExtra]>(async ({ shown }, extra) => {
    setFormError(undefined);
    const checked = validatePhone(phone);
    if (!checked.ok) {
      setPhoneError(checked.error === 'required' ? t.auth.errors.phoneRequired : t.auth.errors.phoneInvalid);
      return;
    }
    // Without an extra the displayName key is left out altogether, not sent as undefined.
    const answer = await services.auth.requestOtp({
      nationalPhone: checked.national,
      purpose,
      ...(extra === undefined ? {} : { displayName: extra.displayName }),
    });
    // The screen may have gone during the wait. The answer is then dropped, so a late one cannot
    // open the code screen.
    if (!shown()) return;
    if (!answer.ok) {
      failed(answer.error);
      return;
    }
    // Must come before the push: the code screen shows its "no pending request" state when the
    // session holds no challenge.
    setPendingChallenge(answer.data);
    router.push(routes.verify);
  }, failed);

  return {
    phone,
    changePhone,
    phoneError,
    setPhoneError,
    formError,
    submitting: request.busy,
    submit: request.start,
  };
}
