/*
 * Shows the login form and leaves its state, checks and sending to `usePhoneOtpRequest`. Phone
 * errors appear at the field, and other failures in a banner below it. Switching to the register
 * form replaces this screen, so going back does not return here.
 */
import { useRouter } from 'expo-router';

import { routes } from '@/shell/routes';
import { Banner, Screen, ScreenHeader } from '@/ui';
import { t } from '@/ui/text';
import { PhoneField, PrivacyNotice } from '@/ui/widgets';

import { SignInFooter, SignInTitle } from './sign-in-parts';
import { SmsPhoneArt } from './sms-phone-art';
import { usePhoneOtpRequest } from './use-phone-otp-request';

export function LoginScreen() {
  const router = useRouter();
  const request = usePhoneOtpRequest('login');
  // Shared by the footer button and the submit of the phone field; `void` marks the promise as
  // deliberately not awaited.
  const send = () => void request.submit();

  return (
    <Screen
      keyboard
      header={<ScreenHeader />}
      footer={
        <SignInFooter
          sendLoading={request.submitting}
          onSend={send}
          question={t.auth.noAccount}
          switchLabel={t.auth.createAccount}
          onSwitch={() => router.replace(routes.register)}
        />
      }
    >
      <SmsPhoneArt />
      <SignInTitle title={t.auth.loginTitle} subtitle={t.auth.loginSubtitle} />
      <PhoneField value={request.phone} onChange={request.changePhone} error={request.phoneError} onSubmit={send} />
      {request.formError !== undefined && <Banner tone="danger" message={request.formError} />}
      <PrivacyNotice title={t.privacy.numberHiddenTitle} body={t.privacy.numberHiddenBody} />
    </Screen>
  );
}
