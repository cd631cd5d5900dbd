import { useRouter } from 'expo-router';

import { routes } from '@/shell/routes';
import { Banner } from '@/ui/kit/banner';
import { Screen } from '@/ui/kit/screen';
import { ScreenHeader } from '@/ui/kit/screen-header';
import { t } from '@/ui/text';
import { PhoneField } from '@/ui/widgets/phone-field';
import { PrivacyNotice } from '@/ui/widgets/privacy-notice';

import { SignInFooter, SignInTitle } from './sign-in-parts';
import { SmsPhoneArt } from './sms-phone-art';
import { usePhoneOtpRequest } from './use-phone-otp-request';

export function LoginScreen() {
  const router = useRouter();
  const request = usePhoneOtpRequest('login');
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
