/*
 * Lays out the top row of a screen as three slots: a leading button, a title that takes the free
 * width, and a trailing view supplied by the caller. The slots are drawn even when empty, so the
 * title and the trailing view keep their places. A press on the leading button goes to the
 * caller's handler if there is one, otherwise to the shared go-back hook.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/ui/data/use-leave-once';
import { t } from '@/ui/text';
import { hitSize, spacing } from '@/ui/theme';

import { AppText } from './app-text';
import { IconButton } from './icon-button';

export type ScreenHeaderProps = {
  title?: string;
  /**
   * 'back' and 'close' differ only in icon and spoken label; both run the same press handler.
   */
  leading?: 'back' | 'close' | 'none';
  onLeadingPress?: () => void;
  trailing?: ReactNode;
  tone?: 'light' | 'brand';
};

export function ScreenHeader({ title, leading = 'back', onLeadingPress, trailing, tone = 'light' }: ScreenHeaderProps) {
  // The hook runs even when the caller supplies its own press, since hooks must be called in the
  // same order on every render.
  const back = useGoBack();
  const brand = tone === 'brand';
  // A screen that hands in its own leading press guards that press itself (its way out).
  const onLeading = onLeadingPress ?? back;

  return (
    <View style={styles.row}>
      <View style={styles.leading}>
        {leading !== 'none' && (
          <IconButton
            icon={leading === 'back' ? 'chevronLeft' : 'close'}
            accessibilityLabel={leading === 'back' ? t.common.back : t.common.close}
            tone={brand ? 'onDark' : 'default'}
            onPress={onLeading}
          />
        )}
      </View>
      <View style={styles.middle}>
        {title !== undefined && (
          <AppText
            role="heading"
            variant="subheading"
            color={brand ? 'textOnDark' : 'textPrimary'}
            align="center"
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </AppText>
        )}
      </View>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

/**
 * Both side slots share one minimum width, so the title is centred in the row as long as neither
 * slot's content is wider than that.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: hitSize + spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  leading: { minWidth: hitSize, alignItems: 'flex-start' },
  middle: { flex: 1 },
  trailing: { minWidth: hitSize, alignItems: 'flex-end' },
});
