import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the system asks for reduced motion; false until the system has answered. */
export function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    let shown = true;
    // A change event is newer than the first answer, so a late answer must not undo it.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduceMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (shown && !changed) setReduceMotion(enabled);
      },
      () => undefined,
    );
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);

  return reduceMotion;
}
