/*
 * Explains how a contact works as a row of numbered steps under a heading. The texts come from
 * t.home.howSteps, and their position in that list picks the icon and the number. The card does
 * not hide itself: the close button only calls onHide, and the parent has to stop rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Card, Icon } from '@/ui';
import { t } from '@/ui/text';
import { colors, palette, spacing } from '@/ui/theme';

const STEP_ICONS: readonly IconName[] = ['scan', 'bell'];
/**
 * Any index beyond the list falls back to the check mark: step 0 gets 'scan', step 1 'bell', step
 * 2 'check'. A further step would also get the check mark.
 */
const stepIcon = (index: number): IconName => STEP_ICONS[index] ?? 'check';

/**
 * Side of the square face and of the slab beneath it. The connecting line's top of 26 is half of
 * this, so the two must change together.
 */
const BLOCK = 52;

/** The three steps of a contact, with a link to the intro and a way to hide the card. */
export function HomeHowItWorks({ onMore, onHide }: { onMore: () => void; onHide: () => void }) {
  // The line is the first child of the row, so the blocks are painted over it and it shows only
  // between them. Step titles serve as keys and must differ from each other.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <AppText variant="subheading" role="heading" style={styles.title}>
          {t.home.howTitle}
        </AppText>
        <Pressable role="link" hitSlop={8} onPress={onMore}>
          <AppText variant="label" color="primary">
            {t.home.howMore}
          </AppText>
        </Pressable>
        <Pressable role="button" accessibilityLabel={t.home.howHide} hitSlop={10} onPress={onHide} style={styles.close}>
          <Icon name="close" size={16} color={palette.gray500} />
        </Pressable>
      </View>
      <View style={styles.steps}>
        <View style={styles.line} />
        {t.home.howSteps.map((step, index) => (
          <View key={step.title} style={styles.step}>
            <View style={styles.block}>
              <View style={styles.side} />
              <View style={styles.face}>
                <Icon name={stepIcon(index)} size={22} color={palette.blue500} />
              </View>
              <View style={styles.number}>
                <AppText variant="overline" style={styles.numberText}>
                  {index + 1}
                </AppText>
              </View>
            </View>
            <AppText variant="label" align="center">
              {step.title}
            </AppText>
            <AppText variant="caption" color="textSecondary" align="center">
              {step.body}
            </AppText>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * With three equal columns the outer centres lie near 16.7% and 83.3%, so a line inset by 16% on
 * both sides ends behind the outer blocks. The slab sits 6 points lower than the face, which makes
 * it look like a raised edge; the block is 6 points taller to hold it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  steps: { flexDirection: 'row' },
  line: {
    position: 'absolute',
    left: '16%',
    right: '16%',
    top: 26,
    height: 2,
    backgroundColor: palette.blue100,
  },
  step: { flex: 1, alignItems: 'center', gap: 4 },
  block: { width: BLOCK, height: BLOCK + 6, marginBottom: spacing.xs },
  side: {
    position: 'absolute',
    top: 6,
    width: BLOCK,
    height: BLOCK,
    borderRadius: 16,
    backgroundColor: palette.blue300,
  },
  face: {
    width: BLOCK,
    height: BLOCK,
    borderRadius: 16,
    backgroundColor: palette.blue100,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.blue500,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: '#FFFFFF', letterSpacing: 0 },
});
