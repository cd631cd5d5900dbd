/*
 * Draws the intro, code and confirmation stages of deleting an account. The components keep no
 * state of their own: each reads the busy flag, the error and the typed values from the `deletion`
 * object it is given, and hands presses and typing back to that object's methods. Which stage is
 * shown is decided by the caller, which also supplies the header.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIMITS } from '@/domain/limits';
import { AppText, Button, Card, Icon, Screen, TextField } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { OtpInput } from '@/ui/widgets';

import { DELETE_CONFIRM_WORD } from '../deletion-flow';
import type { DeleteAccount } from '../use-delete-account';
import { ErrorBanner } from './error-banner';

// The three steps of the account deletion screen, each on its own screen frame with the way out
// in its footer.

const WORD_MAX = 20;

type StepProps = { deletion: DeleteAccount; header: ReactNode };

/**
 * Puts the step's own action above the button that keeps the account. That button is disabled
 * while a call runs, so the user cannot leave through it before the answer is in.
 */
function Footer({ deletion, children }: { deletion: DeleteAccount; children: ReactNode }) {
  return (
    <View style={styles.footer}>
      {children}
      <Button
        label={t.accountDelete.keepAccount}
        variant="secondary"
        disabled={deletion.busy}
        onPress={deletion.leave}
      />
    </View>
  );
}

/**
 * The banner here serves more than a failed code request: a deletion answered with
 * "reauth_required" comes back to this step, and its text is shown here.
 */
export function IntroStep({ deletion, header }: StepProps) {
  const { state, busy } = deletion;
  return (
    <Screen
      header={header}
      footer={
        <Footer deletion={deletion}>
          <Button label={t.accountDelete.startCta} variant="danger" loading={busy} onPress={deletion.start} />
        </Footer>
      }
    >
      <View style={styles.tile}>
        <Icon name="trash" size={40} color={colors.danger} />
      </View>
      <AppText variant="title" role="heading">
        {t.accountDelete.introTitle}
      </AppText>
      <AppText color="textSecondary">{t.accountDelete.introBody}</AppText>
      <Card style={styles.list}>
        {t.accountDelete.consequences.map((line) => (
          <View key={line} style={styles.line}>
            <Icon name="alert" size={20} color={colors.danger} />
            <AppText style={styles.lineText}>{line}</AppText>
          </View>
        ))}
      </Card>
      <ErrorBanner error={state.error} />
    </Screen>
  );
}

/**
 * Typing the last digit already starts the check through changeCode; the button opens only at
 * exactly LIMITS.otpLength characters. Any error marks the cells, a failed resend included. The
 * caption counts the wait down, and once the countdown is done the resend button takes its place,
 * disabled while another call runs.
 */
export function CodeStep({ deletion, header }: StepProps) {
  const { state, busy, code, countdown } = deletion;
  return (
    <Screen
      keyboard
      header={header}
      footer={
        <Footer deletion={deletion}>
          <Button
            label={t.accountDelete.verifyCta}
            loading={busy}
            disabled={code.length !== LIMITS.otpLength}
            onPress={deletion.verifyTyped}
          />
        </Footer>
      }
    >
      <AppText variant="title" role="heading">
        {t.accountDelete.otpTitle}
      </AppText>
      <AppText color="textSecondary">{t.accountDelete.otpBody(state.maskedPhone ?? '')}</AppText>
      <OtpInput value={code} onChange={deletion.changeCode} hasError={state.error !== null} />
      <ErrorBanner error={state.error} />
      {countdown.done ? (
        <Button label={t.otp.resend} variant="ghost" size="md" disabled={busy} onPress={deletion.resend} />
      ) : (
        <AppText variant="caption" color="textSecondary" align="center">
          {t.otp.resendIn(countdown.remaining)}
        </AppText>
      )}
    </Screen>
  );
}

/**
 * Whether the word matches is decided by the flow, not here. The field is locked while busy, so
 * the word cannot change under a running deletion. The "confirm" context changes the banner's
 * wording: a network failure, for example, reads as a deletion not confirmed instead of the
 * general network text.
 */
export function ConfirmStep({ deletion, header }: StepProps) {
  const { state, busy } = deletion;
  return (
    <Screen
      keyboard
      header={header}
      footer={
        <Footer deletion={deletion}>
          <Button
            label={t.accountDelete.deleteCta}
            variant="danger"
            icon="trash"
            loading={busy}
            disabled={!deletion.wordMatches}
            onPress={deletion.confirm}
          />
        </Footer>
      }
    >
      <AppText variant="title" role="heading">
        {t.accountDelete.confirmTitle}
      </AppText>
      <AppText color="textSecondary">{t.accountDelete.confirmBody}</AppText>
      <TextField
        label={t.accountDelete.confirmLabel(DELETE_CONFIRM_WORD)}
        value={deletion.word}
        onChangeText={deletion.setWord}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={WORD_MAX}
        editable={!busy}
      />
      <ErrorBanner error={state.error} context="confirm" />
    </Screen>
  );
}

/**
 * flex on lineText makes a long consequence wrap beside its icon instead of running past the card.
 */
const styles = StyleSheet.create({
  footer: { gap: spacing.sm },
  tile: {
    width: 72,
    height: 72,
    borderRadius: radius.lg,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { gap: spacing.md },
  line: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  lineText: { flex: 1 },
});
