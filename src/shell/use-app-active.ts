import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Whether the app is in the foreground; `onActive` runs on every return to it, never at the first show. */
export function useAppActive(onActive?: () => void): boolean {
  const [active, setActive] = useState(() => AppState.currentState === 'active');

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const nowActive = state === 'active';
      setActive(nowActive);
      if (nowActive) onActive?.();
    });
    return () => subscription.remove();
  }, [onActive]);

  return active;
}
