/*
 * Fixes, as a table, which message and tone follow an action and its result, and which pairs stay
 * silent. Expected texts are taken from the same text table that noticeFor uses, so rewording a
 * message does not break the test, while picking the wrong entry does.
 */
import { t } from '@/ui/text';

import type { StickerExportResult } from './sticker-exporter';
import type { StickerAction, StickerNotice } from './sticker-notice';
import { noticeFor } from './sticker-notice';

const saved: StickerExportResult = { ok: true, outcome: 'saved' };
const shared: StickerExportResult = { ok: true, outcome: 'shared' };
const printing: StickerExportResult = { ok: true, outcome: 'printing' };
/**
 * Builds a failed result; the union of reasons keeps a misspelt one from compiling.
 */
const no = (reason: 'unavailable' | 'cancelled' | 'failed' | 'permission'): StickerExportResult => ({
  ok: false,
  reason,
});

// The same outcome can differ by action: shared is silent for pdf and share but gives a hint for
// image, and failed has its own text for print.
test.each<[StickerAction, StickerExportResult, StickerNotice | null]>([
  ['pdf', saved, { tone: 'positive', message: t.sticker.done.pdfSaved }],
  ['pdf', shared, null],
  ['image', saved, { tone: 'positive', message: t.sticker.done.imageSaved }],
  ['image', shared, { tone: 'info', message: t.sticker.done.imageShared }],
  ['print', printing, { tone: 'info', message: t.sticker.printHint }],
  ['share', shared, null],
  ['pdf', no('cancelled'), null],
  ['share', no('cancelled'), null],
  ['print', no('cancelled'), null],
  ['image', no('unavailable'), { tone: 'danger', message: t.sticker.errors.unavailable }],
  ['print', no('unavailable'), { tone: 'danger', message: t.sticker.errors.unavailable }],
  ['image', no('permission'), { tone: 'danger', message: t.sticker.errors.permission }],
  ['print', no('failed'), { tone: 'danger', message: t.sticker.errors.printFailed }],
  ['pdf', no('failed'), { tone: 'danger', message: t.sticker.errors.failed }],
  ['share', no('failed'), { tone: 'danger', message: t.sticker.errors.failed }],
  ['image', no('failed'), { tone: 'danger', message: t.sticker.errors.failed }],
])('%s ending %j tells %j', (action, result, notice) => {
  // toEqual also covers the null rows, so a notice where silence is expected fails.
  expect(noticeFor(action, result)).toEqual(notice);
});
