import { StyleSheet, View } from 'react-native';

import { formatNationalInput, normalizeGeorgianMobile } from '@/domain/phone';
import { AppText, TextField } from '@/ui';
import { t } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

/** Nine digits in groups of three, two, two and two, with the three spaces between them. */
const PHONE_TEXT_MAX = 12;

export type PhoneFieldProps = {
  label?: string;
  value: string;
  onChange: (national: string) => void;
  error?: string;
  onSubmit?: () => void;
};

export function PhoneField({ label = t.auth.phoneLabel, value, onChange, error, onSubmit }: PhoneFieldProps) {
  return (
    <TextField
      label={label}
      error={error}
      prefix={
        <View style={styles.prefix}>
          <AppText variant="subheading">🇬🇪 +995</AppText>
          <View style={styles.divider} />
        </View>
      }
      value={formatNationalInput(value)}
      onChangeText={(text: string) => onChange(normalizeGeorgianMobile(text))}
      placeholder={t.auth.phonePlaceholder}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      maxLength={PHONE_TEXT_MAX}
    />
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  divider: { width: 1, height: 24, backgroundColor: colors.border },
});
