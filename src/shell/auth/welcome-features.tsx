/*
 * Shows the features as a horizontal pager of full-width cards with a row of dots, and turns the
 * pages by itself while nobody is touching them. The pager's own scroll position is the source of
 * truth: a timer or a finger scrolls it, the scroll events settle which page is held, and that
 * page lights its dot. Touch handlers stamp the time of the last contact, which the timer reads
 * before each turn. Nothing turns until the layout has reported a width.
 */
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AccessibilityInfo, ScrollView, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Icon } from '@/ui';
import { useScreenFocused, useSystemFlag } from '@/ui/data';
import { useReduceMotion } from '@/ui/motion';
import { colors, radius, spacing } from '@/ui/theme';

/**
 * The title doubles as the React key of both the card and its dot, so two features in one list
 * must not share a title.
 */
export type Feature = { icon: IconName; title: string; body: string };

/**
 * The timer keeps ticking through a touch and skips the ticks that fall inside the pause. After a
 * touch just past a tick, the tick about 4 s later is skipped and the one about 8 s later turns
 * the page.
 */
export const AUTO_ADVANCE_MS = 4000;
export const TOUCH_PAUSE_MS = 6000;
const SCROLL_EVENT_MS = 32;

/** The page nearest to a scroll offset, within the pages there are. */
export const pageAt = (offset: number, pageWidth: number, count: number): number =>
  Math.min(Math.max(Math.round(offset / pageWidth), 0), count - 1);

const useScreenReaderOn = (): boolean =>
  useSystemFlag('screenReaderChanged', () => AccessibilityInfo.isScreenReaderEnabled());

export function WelcomeFeatures({ features }: { features: readonly Feature[] }) {
  const [pageWidth, setPageWidth] = useState(0);
  const [page, setPage] = useState(0);
  // Mirrors the page state in a ref, so the timer reads the current page without being an effect
  // dependency; otherwise each turn would restart the interval.
  const heldPage = useRef(0);
  const lastTouchAt = useRef(0);
  // The phone also reports a momentum end after the pager's own animated turn; only one that
  // follows a drag is a fling.
  const dragged = useRef(false);
  const pager = useRef<ScrollView>(null);
  const reduceMotion = useReduceMotion();
  const screenReaderOn = useScreenReaderOn();
  const focused = useScreenFocused();
  const count = features.length;

  // A change in any dependency clears the old interval and starts a full new wait. Each guard
  // stops the turning altogether, while a recent touch only skips a tick.
  useEffect(() => {
    if (!focused || reduceMotion || screenReaderOn || pageWidth === 0 || count < 2) return undefined;
    const timer = setInterval(() => {
      if (Date.now() - lastTouchAt.current < TOUCH_PAUSE_MS) return;
      // The scroll events that follow move the held page, not the timer.
      const next = (heldPage.current + 1) % count;
      // Cleared before the scroll, so the momentum end of this turn isn't taken for a touch, which
      // would pause the pager after its own move.
      dragged.current = false;
      pager.current?.scrollTo({ x: next * pageWidth, animated: true });
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [focused, reduceMotion, screenReaderOn, pageWidth, count]);

  const onLayout = (event: LayoutChangeEvent) => setPageWidth(Math.round(event.nativeEvent.layout.width));

  // Runs for drags and timer turns alike. With pages 350 wide, an offset of 180 rounds to page 1
  // and 170 to page 0, so the dot changes halfway. State is set only when the page changes, not on
  // each scroll event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    const nearest = pageAt(event.nativeEvent.contentOffset.x, pageWidth, count);
    if (nearest !== heldPage.current) {
      heldPage.current = nearest;
      setPage(nearest);
    }
  };

  const touched = () => {
    lastTouchAt.current = Date.now();
  };

  const dragStarted = () => {
    dragged.current = true;
    touched();
  };

  // A fling goes on after the finger lifts, so the pause is counted again from the moment the
  // pager comes to rest.
  const momentumEnded = () => {
    if (!dragged.current) return;
    dragged.current = false;
    touched();
  };

  return (
    <View style={styles.column}>
      <View onLayout={onLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={SCROLL_EVENT_MS}
          onScroll={onScroll}
          onTouchStart={touched}
          onScrollBeginDrag={dragStarted}
          onMomentumScrollEnd={momentumEnded}
        >
          {features.map((feature) => (
            <View key={feature.title} style={[styles.page, pageWidth > 0 && { width: pageWidth }]}>
              <View style={styles.card} accessible accessibilityLabel={`${feature.title}. ${feature.body}`}>
                <View style={styles.tile}>
                  <Icon name={feature.icon} size={24} color={colors.textOnDark} />
                </View>
                <View style={styles.text}>
                  <AppText variant="subheading" color="textOnDark">
                    {feature.title}
                  </AppText>
                  <AppText color="textOnDarkMuted">{feature.body}</AppText>
                </View>
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {features.map((feature, index) => (
          <View key={feature.title} testID="feature-dot" style={[styles.dot, index === page && styles.dotCurrent]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  page: { paddingHorizontal: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    minHeight: 104,
    borderRadius: radius.lg,
    backgroundColor: colors.brandElevated,
    borderWidth: 1,
    borderColor: colors.brandBorder,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF', opacity: 0.3 },
  dotCurrent: { width: 20, opacity: 1 },
});
