/*
 * Draws the contact form from the state that useRequestForm returns and keeps none of its own. The
 * token, the preview and onSent go into the hook; the button list, the picked reason, the banner
 * text and the call flag come back. Presses return to the hook as pickReason, send or call, so
 * which buttons show, in what order and whether they can be pressed is settled there and only
 * drawn here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SendRequestOutcome, VehiclePreview } from '@/services/records';
import { AppText, Banner, Button, Icon, Screen } from '@/ui';
import { t } from '@/ui/text';
import { colors, palette, radius, spacing } from '@/ui/theme';
import { PrivacyNotice } from '@/ui/widgets';

import type { FormButton } from '../request-form-rules';
import type { RequestFormState } from '../use-request-form';
import { useRequestForm } from '../use-request-form';
import { ReasonPicker } from './reason-picker';
import { ScannedVehicleCard } from './scanned-vehicle-card';

export type RequestFormProps = {
  token: string;
  preview: VehiclePreview;
  header: ReactNode;
  onSent: (outcome: SendRequestOutcome) => void;
};

/**
 * Only 'send' has a branch of its own. Every other action ends in form.call, so a user without
 * premium reaches the premium prompt through the same method as a real call, and only the label
 * differs.
 */
function FooterButton({ button, form }: { button: FormButton; form: RequestFormState }) {
  const common = { variant: button.variant, loading: button.loading, disabled: button.disabled } as const;
  if (button.action === 'send') {
    return (
      <Button
        {...common}
        label={t.contact.send}
        icon="send"
        accessibilityHint={t.contact.confirmHint}
        onPress={() => void form.send()}
      />
    );
  }
  return (
    <Button
      {...common}
      label={button.action === 'call' ? t.contact.call : t.contact.callPremium}
      icon="phone"
      accessibilityHint={t.contact.callHint}
      onPress={() => void form.call()}
    />
  );
}

/** The reason, then a request or, for premium users, a direct call to the vehicle's driver. */
export function RequestForm({ token, preview, header, onSent }: RequestFormProps) {
  const form = useRequestForm({ token, preview, onSent });
  // The footer keeps the order of form.buttons, and the action serves as the React key, so two
  // entries must not share an action. The warning depends on the preview alone and the danger
  // banner on the hook, so both can show at once.
  return (
    <Screen
      header={header}
      footer={form.buttons.map((button) => (
        <FooterButton key={button.action} button={button} form={form} />
      ))}
    >
      <ScannedVehicleCard preview={preview} />
      <View style={styles.section}>
        <AppText role="heading" variant="subheading">
          {t.contact.reasonTitle}
        </AppText>
        <ReasonPicker value={form.reason} onChange={form.pickReason} />
      </View>
      {!preview.contactAvailable && <Banner tone="warning" message={t.contact.notAvailable} />}
      {form.banner !== null && <Banner tone="danger" message={form.banner} />}
      {form.callsAvailable && (
        <View style={styles.callHint}>
          <Icon name="lock" size={16} color={colors.primary} />
          <AppText variant="caption" color="textSecondary" style={styles.callHintText}>
            {t.contact.callHint}
          </AppText>
        </View>
      )}
      <PrivacyNotice body={t.contact.confirmHint} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  callHint: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: palette.blue50,
  },
  callHintText: { flex: 1 },
});
