import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { LIMITS } from '@/domain/limits';
import { parseQrPayload } from '@/domain/qr-link';
import { routes } from '@/shell/routes';

export type QrScanHandler = {
  onScan: (data: string) => void;
  invalid: boolean;
  done: boolean;
};

/**
 * Turns the first valid sticker code into the contact request, once per scanner view. The latch
 * and the banner's timer are plain refs, read and set at once, so a burst of reads delivered
 * before the camera goes still replaces the route only once.
 */
export function useQrScanHandler(): QrScanHandler {
  const router = useRouter();
  const handled = useRef(false);
  const invalidShown = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [invalid, setInvalid] = useState(false);
  const [done, setDone] = useState(false);

  const cancelClear = () => {
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = null;
  };

  useEffect(() => cancelClear, []);

  const onScan = useCallback(
    (data: string) => {
      if (handled.current) return;
      const parsed = parseQrPayload(data);
      if (parsed.ok) {
        handled.current = true;
        cancelClear();
        setInvalid(false);
        setDone(true);
        router.replace(routes.contactRequest(parsed.token));
        return;
      }
      if (!invalidShown.current) {
        invalidShown.current = true;
        setInvalid(true);
      }
      // The banner stays until this long after the last unreadable code.
      cancelClear();
      clearTimer.current = setTimeout(() => {
        clearTimer.current = null;
        invalidShown.current = false;
        setInvalid(false);
      }, LIMITS.scannerRetryDelayMs);
    },
    [router],
  );

  return { onScan, invalid, done };
}
