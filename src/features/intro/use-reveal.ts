import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * One revealed element's progress, 0 hidden to 1 in place: played each time its slide becomes
 * current, hidden again while it is not, and in place at once under reduced motion.
 */
export function useReveal(active: boolean, still: boolean, delay: number, duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) {
      progress.setValue(1);
      return undefined;
    }
    if (!active) {
      progress.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      delay,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [active, still, delay, duration, progress]);
  return progress;
}

export const SCAN_LEG_MS = 1300;

/**
 * The scan line's position, 0 (above the centre) to 1 (below): an endless sweep down and up
 * while active and moving, resting at the centre otherwise.
 */
export function useScanLine(active: boolean, still: boolean): Animated.Value {
  const [position] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    position.setValue(0.5);
    if (!active || still) return undefined;
    const leg = (toValue: number) =>
      Animated.timing(position, {
        toValue,
        duration: SCAN_LEG_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => {
      loop.stop();
      position.setValue(0.5);
    };
  }, [active, still, position]);
  return position;
}
