/*
 * Draws the sign-up form and starts a phone sign-in from it. The name, the terms tick and their
 * two messages are local state, while the phone number, its message and the sending state belong
 * to usePhoneOtpRequest. Pressing send checks the name and the tick here first; only when both
 * pass does the hook get the name, check the number and move on to the code screen. A message
 * beside a field goes away as soon as that field is changed.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { LIMITS } from '@/domain/limits';
import { SITE_LINKS } from '@/domain/site-links';
import { sanitizeText } from '@/domain/text';
import { routes } from '@/shell/routes';
import { AppText, Banner, Icon, Screen, ScreenHeader, TextField } from '@/ui';
import { appAlert } from '@/ui/alert';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { PhoneField, PrivacyNotice } from '@/ui/widgets';

import { SignInFooter, SignInTitle } from './sign-in-parts';
import { SmsPhoneArt } from './sms-phone-art';
import { usePhoneOtpRequest } from './use-phone-otp-request';

/**
 * The tick box is drawn 24 high and the links are one caption line, so this minimum keeps both
 * kinds of row tall enough to tap.
 */
const TOUCH_ROW_MIN = 44;

/**
 * openURL gives a promise that rejects when the address cannot be opened. The catch turns that
 * into an alert; without it the tap would seem to do nothing and leave an unhandled rejection.
 */
const openSiteLink = (url: string): void => {
  Linking.openURL(url).catch(() => appAlert(t.profile.openFailed));
};

export function RegisterScreen() {
  const router = useRouter();
  const request = usePhoneOtpRequest('register');
  const [name, setName] = useState('');
  // Both error states hold the text to show, and undefined means there is no error.
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsError, setTermsError] = useState<string | undefined>(undefined);

  // Works out both problems before deciding, so an empty name and an unticked box are reported by
  // the same press. The number is checked later, inside request.submit.
  const register = () => {
    // One unit over the limit survives the cut, so an overlong name is reported, not shortened.
    const displayName = sanitizeText(name, LIMITS.displayNameMax + 1);
    // A name with nothing left after cleaning counts as missing. Exactly displayNameMax passes;
    // one more is too long.
    const nameProblem =
      displayName === ''
        ? t.auth.errors.nameRequired
        : displayName.length > LIMITS.displayNameMax
          ? t.auth.errors.nameTooLong
          : undefined;
    // Set even when undefined, which removes the message of an earlier press.
    setNameError(nameProblem);
    const termsProblem = termsAccepted ? undefined : t.auth.errors.termsRequired;
    setTermsError(termsProblem);
    // Reads the local results, not the state, because the setters above take effect only at the
    // next draw. The promise can be dropped: failures come back as request.phoneError or
    // request.formError.
    if (nameProblem === undefined && termsProblem === undefined) void request.submit({ displayName });
  };

  // Switching to login replaces this screen, so the two forms do not pile up in the history. A
  // sent code pushes the next screen instead, which leaves this form filled in beneath it.
  return (
    <Screen
      keyboard
      header={<ScreenHeader />}
      footer={
        <SignInFooter
          sendLoading={request.submitting}
          onSend={register}
          question={t.auth.haveAccount}
          switchLabel={t.auth.signIn}
          onSwitch={() => router.replace(routes.login)}
        />
      }
    >
      <SmsPhoneArt compact />
      <SignInTitle title={t.auth.registerTitle} subtitle={t.auth.registerSubtitle} />
      <TextField
        label={t.auth.nameLabel}
        placeholder={t.auth.namePlaceholder}
        hint={t.auth.nameHint}
        error={nameError}
        value={name}
        onChangeText={(text: string) => {
          // The raw text is kept while typing; cleaning it here would change the field under the
          // user's cursor.
          setName(text);
          setNameError(undefined);
        }}
        maxLength={LIMITS.displayNameMax}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
      />
      <PhoneField value={request.phone} onChange={request.changePhone} error={request.phoneError} />
      <PrivacyNotice title={t.privacy.numberHiddenTitle} body={t.privacy.numberHiddenBody} />
      <Pressable
        role="checkbox"
        aria-checked={termsAccepted}
        accessibilityLabel={t.auth.termsAccept}
        onPress={() => {
          // Flips the latest value rather than the drawn one, so two quick taps cancel out even
          // with no draw between them.
          setTermsAccepted((ticked) => !ticked);
          setTermsError(undefined);
        }}
        style={styles.termsRow}
      >
        <View
          testID="terms-box"
          style={[styles.box, termsAccepted && styles.boxTicked, termsError !== undefined && styles.boxError]}
        >
          {termsAccepted && <Icon name="check" size={16} color={colors.textOnDark} strokeWidth={2.6} />}
        </View>
        <AppText variant="caption" style={styles.termsText}>
          {t.auth.termsAccept}
        </AppText>
      </Pressable>
      <View style={styles.links}>
        <SiteLink label={t.profile.terms} url={SITE_LINKS.terms} />
        <SiteLink label={t.profile.privacy} url={SITE_LINKS.privacy} />
      </View>
      {termsError !== undefined && (
        <AppText variant="caption" color="danger" accessibilityLiveRegion="polite">
          {termsError}
        </AppText>
      )}
      {request.formError !== undefined && <Banner tone="danger" message={request.formError} />}
    </Screen>
  );
}

/**
 * These links sit outside the checkbox row, so opening a text does not also tick the box.
 */
function SiteLink({ label, url }: { label: string; url: string }) {
  return (
    <Pressable role="link" accessibilityLabel={label} onPress={() => openSiteLink(url)} style={styles.link}>
      <AppText variant="caption" color="primary" style={styles.linkText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * boxTicked sets only the fill and boxError only the border, so neither overrides the other. The
 * flex on termsText makes a long sentence wrap beside the box.
 */
const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: TOUCH_ROW_MIN },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.sm / 2,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.primary },
  boxError: { borderColor: colors.danger },
  termsText: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
  link: { minHeight: TOUCH_ROW_MIN, justifyContent: 'center' },
  linkText: { textDecorationLine: 'underline' },
});
