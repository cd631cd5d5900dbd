import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import { activeOtpCell, cleanOtpInput, otpCellDigits } from './otp-cells';

export type OtpInputProps = {
  value: string;
  onChange: (code: string) => void;
  hasError: boolean;
  autoFocus?: boolean;
};

export function OtpInput({ value, onChange, hasError, autoFocus = true }: OtpInputProps) {
  const inputRef = useRef<TextInput>(null);
  const active = activeOtpCell(value);

  return (
    <Pressable style={styles.row} accessible={false} onPress={() => inputRef.current?.focus()}>
      {/* The hidden input below is the one element a screen reader announces. */}
      <View style={styles.cells} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {otpCellDigits(value).map((digit, i) => (
          <View key={i} style={[styles.cell, i === active && styles.cellActive, hasError && styles.cellError]}>
            <AppText variant="title">{digit}</AppText>
          </View>
        ))}
      </View>
      <TextInput
        ref={inputRef}
        style={styles.hiddenInput}
        value={value}
        // No length limit on the input itself: a pasted "739 184" would lose its last digit to the
        // space before it is read. The code is limited to six digits once the text is cleaned.
        onChangeText={(text) => onChange(cleanOtpInput(text))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        caretHidden
        autoFocus={autoFocus}
        accessibilityLabel={t.otp.codeLabel}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%' },
  cells: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs },
  cell: {
    flex: 1,
    maxWidth: 56,
    aspectRatio: 0.82,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellActive: { borderWidth: 2, borderColor: colors.primary },
  cellError: { borderColor: colors.danger },
  // Nearly transparent rather than hidden, so that it still takes touches and keyboard focus.
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0.011, color: 'transparent' },
});
