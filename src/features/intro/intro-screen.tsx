/*
 * Shows the intro's slides in a horizontal pager with a close button, progress dots and one button
 * that advances or finishes. The slide index is held twice: as state, which decides what is drawn,
 * and in a ref, which the scroll, resize and back key code reads without waiting for a render. The
 * main button and the back key go through `goTo`, which updates both and then moves the pager. A
 * swipe works the other way round: the pager has already moved, and `onScroll` brings the index
 * after it.
 */
import type { ComponentType } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { BackHandler, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText, Button, Icon, Screen } from '@/ui';
import { useScreenFocused } from '@/ui/data';
import { useReduceMotion } from '@/ui/motion';
import { t } from '@/ui/text';
import { colors, hitSize, spacing } from '@/ui/theme';
import { BrandMark } from '@/ui/widgets';

import type { ArtProps } from './components/intro-arts';
import { AlertArt, ChatArt, ScanArt } from './components/intro-arts';
import { ART_HEIGHT, ART_WIDTH, artScale, pageAt, previousSlide } from './intro-rules';

/**
 * Paired with `t.intro.slides` by position, so the order must match the texts and every slide
 * needs an entry; a slide without one would have no component to render.
 */
const ARTS: ComponentType<ArtProps>[] = [ScanArt, ChatArt, AlertArt];
const SLIDE_COUNT = t.intro.slides.length;
const CLOSE_REACH = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * The close button and the last slide's button both call `onDone`, and nothing here blocks a
 * second tap, so the caller must cope with being called twice.
 */
export type IntroScreenProps = { onDone: () => void };

/** Three slides on how the app works; it remembers nothing and starts on the first every time. */
export function IntroScreen({ onDone }: IntroScreenProps) {
  const { width, height } = useWindowDimensions();
  const still = useReduceMotion();
  const [current, setCurrent] = useState(0);
  // What the width handling reads: the slide to keep on screen when the window changes.
  const shownSlide = useRef(0);
  const pager = useRef<ScrollView>(null);
  const scale = artScale(height);
  const last = current === SLIDE_COUNT - 1;

  // Moves to a slide by index, for example x = 800 for slide 2 in a 400 wide window. The index is
  // not checked here: the button switches to `onDone` on the last slide and the back key asks
  // `previousSlide` first. Writing the ref at once lets a quick second back press count from the
  // new slide.
  const goTo = useCallback(
    (slide: number) => {
      shownSlide.current = slide;
      setCurrent(slide);
      pager.current?.scrollTo({ x: slide * width, y: 0, animated: !still });
    },
    [still, width],
  );

  useEffect(() => {
    shownSlide.current = current;
  }, [current]);

  // At mount and on rotation the same slide stays on screen.
  useEffect(() => {
    // Reads the ref so that the effect depends on the width alone. Were `current` a dependency,
    // each button press would also trigger this jump and cut its animated scroll short.
    pager.current?.scrollTo({ x: shownSlide.current * width, y: 0, animated: false });
  }, [width]);

  // Only while the intro is the screen shown: a screen opened over it (a call) takes the back key
  // as the router does, and the hidden intro must not turn a slide meanwhile.
  const focused = useScreenFocused();
  // Subscribes again whenever `goTo` changes, so the handler scrolls by the present width and
  // motion setting.
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const previous = previousSlide(shownSlide.current);
      // False passes the press on to handlers registered earlier, such as the router's.
      if (previous === null) return false;
      goTo(previous);
      return true;
    });
    return () => subscription.remove();
  }, [focused, goTo]);

  // Runs many times during one swipe but sets state only when the nearest page changes. It must
  // not scroll, since the pager is already moving under the finger.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(event.nativeEvent.contentOffset.x, width, SLIDE_COUNT, shownSlide.current);
    if (page !== shownSlide.current) {
      shownSlide.current = page;
      setCurrent(page);
    }
  };

  // A transform does not change layout, so the box around the art gets the scaled height itself:
  // in a window 600 high the 290 point art takes up 200. Each page is as wide as the window, which
  // keeps page offsets equal to index times width.
  return (
    <Screen tone="brand" scroll={false} contentStyle={styles.content}>
      <View style={styles.topBar}>
        <BrandMark />
        <Pressable
          role="button"
          accessibilityLabel={t.intro.close}
          hitSlop={CLOSE_REACH}
          onPress={onDone}
          style={styles.close}
        >
          <Icon name="close" size={22} color={colors.textOnDark} />
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pager}
      >
        {t.intro.slides.map((slide, index) => {
          const Art = ARTS[index];
          return (
            <View key={slide.title} style={[styles.page, { width }]}>
              <View style={[styles.artBox, { height: ART_HEIGHT * scale }]}>
                <View style={[styles.art, { transform: [{ scale }] }]}>
                  <Art active={index === current} still={still} />
                </View>
              </View>
              <AppText variant="title" color="textOnDark" align="center" role="heading">
                {slide.title}
              </AppText>
              <AppText color="textOnDarkMuted" align="center">
                {slide.body}
              </AppText>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.bottom}>
        <View style={styles.dots} accessible accessibilityLabel={t.intro.step(current + 1, SLIDE_COUNT)}>
          {t.intro.slides.map((slide, index) => (
            <View key={slide.title} style={[styles.dot, index === current && styles.dotCurrent]} />
          ))}
        </View>
        <Button label={last ? t.intro.done : t.intro.next} onPress={last ? onDone : () => goTo(current + 1)} />
      </View>
    </Screen>
  );
}

/**
 * `content` clears the side padding so the pager spans the window; otherwise its paging distance
 * would differ from the page width. `dotCurrent` must follow `dot` in the style list, as it
 * overrides only width and colour.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, paddingBottom: 0, gap: 0 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  close: { width: hitSize, height: hitSize, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1 },
  page: { justifyContent: 'center', paddingHorizontal: spacing.xl, gap: spacing.xl },
  artBox: { alignItems: 'center', justifyContent: 'center' },
  art: { width: ART_WIDTH, height: ART_HEIGHT },
  bottom: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.lg },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brandBorder },
  dotCurrent: { width: 24, backgroundColor: colors.primary },
});
