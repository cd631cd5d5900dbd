/*
 * Draws a labelled text input with an optional element beside the label, an optional prefix inside
 * the box and one message line underneath. The sole state kept here is whether the input has
 * focus, which feeds the border colour; the text is left to the input props the caller passes
 * through. An error takes the hint's place both on the screen and in what a screen reader is told.
 */
import type { ReactNode, Ref } from 'react';
import { useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent, TextInputProps, TextStyle } from 'react-native';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/ui/theme';

import { AppText } from './app-text';

/** Typed text grows less with the system font scale than drawn text does. */
export const INPUT_FONT_SCALE_CAP = 1.5;

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

// The box's border is the field's focus mark; a browser would draw its own focus ring inside it.
// The phone draws none, and the native style types know no "none" outline.
export const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// What the field sets itself; a screen cannot pass these on to the input.
type OwnInputProps =
  | 'style'
  | 'multiline'
  | 'accessibilityLabel'
  | 'accessibilityHint'
  | 'aria-label'
  | 'placeholderTextColor'
  | 'onFocus'
  | 'onBlur'
  | 'maxFontSizeMultiplier';

/**
 * onFocus, onBlur and multiline are removed from the platform's props and declared again here,
 * because the field handles them itself before passing them on.
 */
export type TextFieldProps = Omit<TextInputProps, OwnInputProps> & {
  label: string;
  error?: string;
  hint?: string;
  prefix?: ReactNode;
  trailing?: ReactNode;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  multiline?: boolean;
  ref?: Ref<TextInput>;
};

/**
 * The remaining props are spread onto the input first, so the field's own values win wherever a
 * name occurs twice.
 */
export function TextField({
  label,
  error,
  hint,
  prefix,
  trailing,
  onFocus,
  onBlur,
  multiline = false,
  ref,
  ...inputProps
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, so clearing a message to '' brings the hint back.
  const hasError = error !== undefined && error !== '';
  // The error colour outranks the focus colour: a field with an error keeps its danger border
  // while it is being typed in.
  const borderColor = hasError ? colors.danger : focused ? colors.primary : colors.border;

  return (
    <View style={styles.column}>
      <View style={styles.labelRow}>
        <AppText variant="label" color="textSecondary">
          {label}
        </AppText>
        {trailing}
      </View>
      <View style={[styles.box, multiline && styles.multilineBox, { borderColor }]}>
        {prefix}
        <TextInput
          {...inputProps}
          ref={ref}
          multiline={multiline}
          accessibilityLabel={label}
          accessibilityHint={hasError ? error : hint}
          placeholderTextColor={colors.textMuted}
          maxFontSizeMultiplier={INPUT_FONT_SCALE_CAP}
          onFocus={(event) => {
            // These handlers replace the caller's on the input, so the caller's must be called
            // from here or it would never run.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, multiline && styles.multilineInput, NO_FOCUS_RING]}
        />
      </View>
      {hasError ? (
        <AppText variant="caption" color="danger" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : hint !== undefined && hint !== '' ? (
        <AppText variant="caption" color="textSecondary">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * In the multiline case the vertical padding moves from the input to the box. multilineInput comes
 * after input in the style array, so its zero padding wins; without it the text would be padded
 * twice.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.xs },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    gap: spacing.xs,
  },
  multilineBox: { alignItems: 'flex-start', paddingVertical: spacing.sm },
  input: {
    flex: 1,
    fontSize: typography.subheading.fontSize,
    lineHeight: typography.subheading.lineHeight,
    fontWeight: '500',
    color: colors.textPrimary,
    paddingVertical: spacing.sm,
  },
  multilineInput: { minHeight: 88, textAlignVertical: 'top', paddingVertical: 0 },
});
