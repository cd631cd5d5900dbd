import { startTransition, useEffect, useState } from 'react';

/**
 * False on the first draw, then true from a draw of its own at transition priority, which waits
 * for every other draw due. For content that nobody needs in the first frame (a decoration, or
 * what fades in later): the rest of the screen shows without waiting for it.
 */
export function useDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}
