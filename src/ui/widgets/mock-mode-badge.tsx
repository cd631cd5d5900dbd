/*
 * Draws a small warning-coloured pill when the mock-backend flag is set, and nothing otherwise.
 * The flag reaches the inner component as a prop, so both outcomes can be rendered without
 * touching the imported constant.
 */
import { StyleSheet, View } from 'react-native';

import { IS_MOCK_BACKEND } from '@/services/registry';
import { AppText } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

/** The badge for a given flag; screens place `MockModeBadge`, which reads the build's flag. */
export function MockModeBadgeFor({ shown }: { shown: boolean }) {
  // Null leaves no empty view behind in the parent's layout.
  if (!shown) return null;
  return (
    <View style={styles.pill}>
      <AppText variant="overline" color="warning">
        {t.common.mockBadge}
      </AppText>
    </View>
  );
}

export function MockModeBadge() {
  return <MockModeBadgeFor shown={IS_MOCK_BACKEND} />;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.warningSoft,
    paddingHorizontal: spacing.xs,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
});
