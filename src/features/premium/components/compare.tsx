/*
 * Draws a card that sets the free plan against premium: a header row, then one row for each entry
 * of the compareRows texts. Header and rows use the same flexible label and two fixed-width cells,
 * which lines the columns up without a table. Screen readers hear each row as one label holding
 * both values.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, Card, Icon } from '@/ui';
import { GOLD, GOLD_DARK } from '@/ui/premium-badge';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

/**
 * Shared by both mark columns; the label takes what is left, so a 300-wide row leaves 300 - 2 × 72
 * = 156 for it.
 */
const COLUMN_WIDTH = 72;

const yesNo = (value: boolean): string => (value ? t.premium.compareYes : t.premium.compareNo);

/**
 * Neither the check nor the dash carries spoken text here; the row's own label says yes or no
 * through yesNo.
 */
function Mark({ yes, color }: { yes: boolean; color: string }) {
  return (
    <View style={styles.cell}>
      {yes ? <Icon name="check" size={20} color={color} /> : <View style={styles.dash} />}
    </View>
  );
}

/** Free against premium, one row per feature. */
export function Compare() {
  // The header needs both hiding props, since accessibilityElementsHidden works on iOS and
  // importantForAccessibility on Android. Its empty first view keeps the label's space, without
  // which the headings would shift left of their marks.
  return (
    <Card style={styles.card}>
      <AppText variant="heading" role="heading">
        {t.premium.compareTitle}
      </AppText>
      <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={styles.label} />
        <View style={styles.cell}>
          <AppText variant="label" color="textMuted">
            {t.premium.compareFree}
          </AppText>
        </View>
        <View style={styles.cell}>
          <View style={styles.goldPill}>
            <AppText variant="label" style={styles.goldText}>
              {t.premium.comparePremium}
            </AppText>
          </View>
        </View>
      </View>
      {t.premium.compareRows.map((row) => (
        <View
          key={row.label}
          style={[styles.row, styles.divided]}
          accessible
          accessibilityLabel={t.premium.compareRowLabel(row.label, yesNo(row.free), yesNo(row.premium))}
        >
          <AppText variant="caption" style={styles.label}>
            {row.label}
          </AppText>
          <Mark yes={row.free} color={colors.positive} />
          <Mark yes={row.premium} color={GOLD_DARK} />
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { flex: 1, paddingRight: spacing.xs },
  cell: { width: COLUMN_WIDTH, alignItems: 'center' },
  dash: { width: 12, height: 2, borderRadius: 1, backgroundColor: colors.textMuted },
  goldPill: {
    backgroundColor: GOLD,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  goldText: { color: colors.brand },
});
