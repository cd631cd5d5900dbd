import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useScreenFocused } from '@/ui/data/screen-router';

import { useReduceMotion } from './use-reduce-motion';

// The web build has no native animation module; asking for it there only prints a warning.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A time in seconds that runs from 0 to `period` and starts over while the screen is focused,
 * moved by the animation driver. Under reduced motion it stands at `rest`.
 */
export function useLoopClock(period: number, rest: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(rest));
  const reduceMotion = useReduceMotion();
  const focused = useScreenFocused();

  useEffect(() => {
    if (!focused) return undefined;
    if (reduceMotion) {
      value.setValue(rest);
      return undefined;
    }
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: period,
        duration: period * 1000,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [focused, reduceMotion, period, rest, value]);

  return value;
}
