import { useMemo } from 'react';

import type * as Sticker from '@/features/sticker';
import type { StickerModel } from '@/features/sticker';

// The QR encoder and the lettering load with the first sticker the dashboard draws, not at start.
let build: typeof Sticker.buildSticker | undefined;

export function stickerModelOf(payload: string | null): StickerModel | null {
  if (payload === null) return null;
  build ??= (require('@/features/sticker') as typeof Sticker).buildSticker;
  return build(payload);
}

/** The sticker model of a QR link, rebuilt only when the link changes. */
export const useStickerModel = (payload: string | null): StickerModel | null =>
  useMemo(() => stickerModelOf(payload), [payload]);
