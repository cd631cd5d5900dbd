/*
 * A controlled phone input whose owner holds the normalised national number while the user sees it
 * grouped. Text flows out through the normaliser and back in through the formatter on each change,
 * so spacing never reaches the owner. With the value "5551" the field shows "555 1".
 */
import { StyleSheet, View } from 'react-native';

import { formatNationalInput, normalizeGeorgianMobile } from '@/domain/phone';
import { AppText, TextField } from '@/ui';
import { t } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

export type PhoneFieldProps = {
  label?: string;
  value: string;
  onChange: (national: string) => void;
  error?: string;
  onSubmit?: () => void;
};

/**
 * The country code is drawn as a fixed prefix and is not part of value; a pasted one is taken off
 * by the normaliser before onChange is called.
 */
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
      // No length limit on the input itself: a pasted "+995 555 12 34 56" would be cut before
      // it is read. The national number is limited once the text is normalised.
      onChangeText={(text: string) => onChange(normalizeGeorgianMobile(text))}
      placeholder={t.auth.phonePlaceholder}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      returnKeyType="done"
      onSubmitEditing={onSubmit}
    />
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  divider: { width: 1, height: 24, backgroundColor: colors.border },
});
