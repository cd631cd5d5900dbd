/*
 * Maps the result of an export to the banner shown for it. Success is decided by action and
 * outcome, failure mostly by the reason alone.
 */
import type { BannerTone } from '@/ui';
import { t } from '@/ui/text';

import type { StickerExportResult } from './sticker-exporter';

export type StickerAction = 'pdf' | 'image' | 'share' | 'print';

/**
 * Extract keeps just the tones that BannerTone also has, so a tone removed there makes the
 * literals below fail to compile.
 */
export type StickerNotice = { tone: Extract<BannerTone, 'positive' | 'info' | 'danger'>; message: string };

/** What the owner is told after an action; null when there is nothing to say. */
export function noticeFor(action: StickerAction, result: StickerExportResult): StickerNotice | null {
  if (result.ok) {
    if (action === 'pdf' && result.outcome === 'saved') return { tone: 'positive', message: t.sticker.done.pdfSaved };
    if (action === 'image') {
      return result.outcome === 'saved'
        ? { tone: 'positive', message: t.sticker.done.imageSaved }
        : { tone: 'info', message: t.sticker.done.imageShared };
    }
    if (action === 'print') return { tone: 'info', message: t.sticker.printHint };
    // Reached by share, and by pdf when the outcome is not saved.
    return null;
  }
  switch (result.reason) {
    case 'cancelled':
      return null;
    case 'unavailable':
      return { tone: 'danger', message: t.sticker.errors.unavailable };
    case 'permission':
      return { tone: 'danger', message: t.sticker.errors.permission };
    // Takes 'failed' and any reason without a case of its own; print alone has a separate text.
    default:
      return { tone: 'danger', message: action === 'print' ? t.sticker.errors.printFailed : t.sticker.errors.failed };
  }
}
