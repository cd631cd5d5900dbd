import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

type SystemFlagEvent = 'reduceMotionChanged' | 'screenReaderChanged';

/**
 * A yes-or-no accessibility setting of the system: false until `read` has answered (a failed read
 * leaves it false), then kept current by the setting's change event.
 */
export function useSystemFlag(event: SystemFlagEvent, read: () => Promise<boolean>): boolean {
  const [on, setOn] = useState(false);

  useEffect(() => {
    let shown = true;
    // A change event is newer than the first answer, so a late answer must not undo it.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener(event, (enabled: boolean) => {
      changed = true;
      setOn(enabled);
    });
    read().then(
      (enabled) => {
        if (shown && !changed) setOn(enabled);
      },
      () => undefined,
    );
    return () => {
      shown = false;
      subscription.remove();
    };
    // The reader is read once, when the caller mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [event]);

  return on;
}
