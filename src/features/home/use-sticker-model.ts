import { useMemo } from 'react';

import type { StickerModel } from '@/features/sticker';
import { buildSticker } from '@/features/sticker';

/** The sticker model of a QR link, rebuilt only when the link changes. */
export const useStickerModel = (payload: string | null): StickerModel | null =>
  useMemo(() => (payload === null ? null : buildSticker(payload)), [payload]);
