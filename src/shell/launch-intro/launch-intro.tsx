import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { t } from '@/ui/text';
import { BRAND_COLORS } from '@/ui/widgets/brand';

import { introMotion, IntroScene } from './intro-scene';
import { endLaunchIntro, isLaunchIntroDone, markLaunchIntroDone, registerLaunchIntro } from './launch-intro-registry';

export const INTRO_DURATION_MS = 2300;
export const STILL_POSE = 0.8;
export const STILL_HOLD_MS = 700;
export const STILL_FADE_MS = 250;
export const END_FADE_MS = 180;

// The web has no native animation driver; elsewhere every run is handed to the display side.
const useNativeDriver = Platform.OS !== 'web';

/** The scene that plays over the whole app at every start, then draws nothing for the rest of the run. */
export function LaunchIntro() {
  const [done, setDone] = useState(isLaunchIntroDone);
  const finish = useCallback(() => {
    markLaunchIntroDone();
    setDone(true);
  }, []);
  return done ? null : <LaunchIntroOverlay onDone={finish} />;
}

/** One play of the intro; `onDone` comes once, when a run reaches its end. */
export function LaunchIntroOverlay({ onDone }: { onDone: () => void }) {
  const { width, height } = useWindowDimensions();
  const [timeline] = useState(() => new Animated.Value(0));
  const [endFade] = useState(() => new Animated.Value(0));
  const motion = useMemo(() => introMotion(width, height, timeline), [width, height, timeline]);
  const opacity = useMemo(
    () => Animated.multiply(motion.fade, endFade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] })),
    [motion, endFade],
  );

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    let ending = false;
    let closed = false;

    // Only a run that reaches its end finishes the intro; a stopped one never does.
    const run = (animation: Animated.CompositeAnimation) => {
      running = animation;
      animation.start(({ finished }) => {
        if (running === animation) running = null;
        if (finished && !closed) onDone();
      });
    };

    const end = () => {
      ending = true;
      running?.stop();
      run(
        Animated.timing(endFade, {
          toValue: 1,
          duration: END_FADE_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }),
      );
    };

    registerLaunchIntro(end);
    AccessibilityInfo.isReduceMotionEnabled()
      .then(
        (reduce) => reduce === true,
        () => false,
      )
      .then((reduce) => {
        // An end that came first has its fade running already.
        if (closed || ending) return;
        if (reduce) {
          timeline.setValue(STILL_POSE);
          run(
            Animated.sequence([
              Animated.delay(STILL_HOLD_MS),
              Animated.timing(endFade, { toValue: 1, duration: STILL_FADE_MS, useNativeDriver }),
            ]),
          );
        } else {
          run(
            Animated.timing(timeline, {
              toValue: 1,
              duration: INTRO_DURATION_MS,
              easing: Easing.linear,
              useNativeDriver,
            }),
          );
        }
      });

    return () => {
      closed = true;
      registerLaunchIntro(null);
      running?.stop();
    };
  }, [timeline, endFade, onDone]);

  return (
    <Animated.View style={[styles.overlay, { opacity }]}>
      <Pressable
        role="button"
        accessibilityLabel={t.common.appName}
        onPress={endLaunchIntro}
        style={StyleSheet.absoluteFill}
      />
      <IntroScene width={width} height={height} motion={motion} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BRAND_COLORS.background,
    zIndex: 1000,
    elevation: 1000,
    overflow: 'hidden',
  },
});
