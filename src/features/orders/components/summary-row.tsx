/*
 * Draws one line of the order summary, label on the left and ready-formatted value on the right,
 * with strong switching both texts to the larger variant.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui';
import { spacing } from '@/ui/theme';

export type SummaryRowProps = { label: string; value: string; strong?: boolean };

export function SummaryRow({ label, value, strong = false }: SummaryRowProps) {
  const variant = strong ? 'subheading' : 'body';
  return (
    <View style={styles.row}>
      <AppText variant={variant} style={styles.label}>
        {label}
      </AppText>
      <AppText variant={variant}>{value}</AppText>
    </View>
  );
}

/**
 * The shrinking label lets a long text wrap instead of pushing the value out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { flexShrink: 1 },
});
