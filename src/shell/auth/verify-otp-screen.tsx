/*
 * Takes the SMS code and finishes the sign-in. The outer component only decides whether the
 * session holds a challenge; the inner one owns the typed code, the message and the countdown. A
 * full code goes to the service by itself, and the button sends whatever has been typed. Success
 * completes the sign-in in the session, an expired request leads back to the phone form, and other
 * failures show as a banner.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIMITS } from '@/domain/limits';
import { isCompleteOtp } from '@/domain/otp';
import type { ServiceError } from '@/domain/result';
import type { OtpChallenge } from '@/services/records';
import { IS_MOCK_BACKEND, services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { useSession } from '@/shell/session';
import { AppText, Banner, Button, EmptyState, Icon, Screen, ScreenHeader } from '@/ui';
import { appAlert } from '@/ui/alert';
import { useAction, useCountdown, useGoBack } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { MockModeBadge, OtpInput } from '@/ui/widgets';

import { SmsPhoneArt } from './sms-phone-art';

export function VerifyOtpScreen() {
  const { pendingChallenge } = useSession();
  const router = useRouter();

  // Reached when the route opens without a code request. Login replaces this screen, so going back
  // does not return to it.
  if (pendingChallenge === null) {
    return (
      <Screen header={<ScreenHeader />}>
        <EmptyState
          icon="alert"
          title={t.otp.noPending}
          actionLabel={t.common.continue}
          onAction={() => router.replace(routes.login)}
        />
      </Screen>
    );
  }
  // Drawn without a key, so a new challenge after a resend keeps the same instance and its state.
  // That is why resend itself has to clear the code and restart the countdown.
  return <CodeEntry challenge={pendingChallenge} />;
}

function CodeEntry({ challenge }: { challenge: OtpChallenge }) {
  const { setPendingChallenge, completeSignIn } = useSession();
  const router = useRouter();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The countdown starts from the challenge this screen was opened for.
  const [firstCooldown] = useState(() => challenge.resendAfterSec);
  // Later waits come in through countdown.restart, not through this starting value.
  const countdown = useCountdown(firstCooldown);

  const backToPhoneForm = useGoBack(() => router.replace(routes.login));

  // A code request that has run out takes neither codes nor resends any more: the phone form
  // beneath still holds the number, so one tap there asks for a fresh code.
  const onExpired = (error: ServiceError) => {
    // An alert, because a banner would disappear together with this screen.
    appAlert(errorMessage(error));
    backToPhoneForm();
  };

  // Shared by verify and resend. For example, 'otp_expired' leaves the screen, while 'network' or
  // 'otp_invalid' only sets the message.
  const refused = (error: ServiceError) => {
    if (error.code === 'otp_expired') onExpired(error);
    else setMessage(errorMessage(error));
  };

  // Autofill and paste can deliver the sixth digit while a check is still under way: the latch
  // refuses it, as it refuses the button.
  const verify = useAction<[typed: string]>(
    async ({ shown }, typed) => {
      // Needed for the button, which can be pressed with any number of digits. Nothing is sent and
      // the digits stay in the field.
      if (!isCompleteOtp(typed)) {
        setMessage(t.otp.errors.incomplete);
        return;
      }
      setMessage(undefined);
      const answer = await services.auth.verifyOtp({ requestRef: challenge.requestRef, code: typed });
      // The user may have left during the wait; a late answer must then neither sign in nor show a
      // message.
      if (!shown()) return;
      if (answer.ok) {
        // No navigation follows here: leaving the sign-in screens is left to the session.
        completeSignIn(answer.data);
        return;
      }
      // Emptied after every refusal, so typing six digits again starts a fresh check.
      setCode('');
      refused(answer.error);
    },
    (error) => {
      // An error that useAction hands over is treated just like a refused answer.
      setCode('');
      refused(error);
    },
  );

  const resend = useAction(async ({ shown }) => {
    setMessage(undefined);
    const answer = await services.auth.resendOtp(challenge.requestRef);
    if (!shown()) return;
    // The early return keeps the old challenge and the finished countdown, so the code already
    // sent can still be typed and the resend button stays.
    if (!answer.ok) {
      refused(answer.error);
      return;
    }
    // From the next draw on, verify uses the new requestRef and the subtitle shows the new masked
    // number.
    setPendingChallenge(answer.data);
    // The wait comes from the new answer: with a resendAfterSec of 30 the text starts at 30 even
    // if the first wait was 60.
    countdown.restart(answer.data.resendAfterSec);
    setCode('');
  }, refused);

  const changeCode = (next: string) => {
    setCode(next);
    setMessage(undefined);
    // Passes the new text along, because code still holds the previous value until the next draw.
    // Going from '12345' to '123456' would otherwise check only five digits.
    if (next.length === LIMITS.otpLength) void verify.start(next);
  };

  // The countdown text and the resend button take turns in one place, so a resend cannot be tapped
  // before the wait is over.
  return (
    <Screen
      keyboard
      header={<ScreenHeader />}
      footer={<Button label={t.otp.verify} loading={verify.busy} onPress={() => void verify.start(code)} />}
    >
      <SmsPhoneArt />
      <View style={styles.titles}>
        <AppText variant="title" role="heading">
          {t.otp.title}
        </AppText>
        <AppText color="textSecondary">{t.otp.subtitle(challenge.maskedPhone)}</AppText>
      </View>
      <OtpInput value={code} onChange={changeCode} hasError={message !== undefined} />
      {message !== undefined && <Banner tone="danger" message={message} />}
      <View style={styles.hint}>
        <Icon name="flash" size={18} color={colors.primary} />
        <AppText variant="caption" color="textSecondary" style={styles.hintText}>
          {t.otp.autofillHint}
        </AppText>
      </View>
      <View style={styles.resendColumn}>
        {countdown.done ? (
          <Button
            label={t.otp.resend}
            variant="ghost"
            size="md"
            loading={resend.busy}
            onPress={() => void resend.start()}
          />
        ) : (
          <AppText variant="caption" color="textSecondary" align="center" accessibilityLiveRegion="polite">
            {t.otp.resendIn(countdown.remaining)}
          </AppText>
        )}
        <Button label={t.otp.changeNumber} variant="ghost" size="md" onPress={backToPhoneForm} />
      </View>
      {IS_MOCK_BACKEND && (
        <View style={styles.mock}>
          <MockModeBadge />
          <AppText variant="caption" color="textSecondary">
            {t.otp.mockHint}
          </AppText>
        </View>
      )}
    </Screen>
  );
}

/**
 * The flex on hintText gives the sentence the width left beside the icon, so it wraps inside the
 * tinted box.
 */
const styles = StyleSheet.create({
  titles: { gap: spacing.xs },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    backgroundColor: colors.primaryTint,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  hintText: { flex: 1 },
  resendColumn: { alignItems: 'center', gap: spacing.xxs },
  mock: { gap: spacing.xs },
});
