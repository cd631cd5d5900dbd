import type { RefObject } from 'react';
import { useRef, useState } from 'react';

import { appAlert } from '@/ui/alert';
import { useMounted } from '@/ui/data';
import { t } from '@/ui/text';

import type { QrStickerViewHandle } from './components/qr-sticker-view';
import type { ShareFormat, StickerExportResult } from './sticker-exporter';
import { useStickerExporter } from './sticker-exporter-context';
import type { StickerAction, StickerNotice } from './sticker-notice';
import { noticeFor } from './sticker-notice';
import type { StickerModel } from './sticker-types';

export type StickerActionsState = {
  running: StickerAction | null;
  notice: StickerNotice | null;
  press: (action: StickerAction) => void;
  preview: RefObject<QrStickerViewHandle | null>;
};

export function useStickerActions(model: StickerModel): StickerActionsState {
  const exporter = useStickerExporter();
  const [running, setRunning] = useState<StickerAction | null>(null);
  const [notice, setNotice] = useState<StickerNotice | null>(null);
  const preview = useRef<QrStickerViewHandle | null>(null);
  // Set at once, so a second tap before the next drawing starts nothing; it also keeps two
  // actions from rewriting the exporter's cache files under each other.
  const latch = useRef(false);
  const mounted = useMounted();

  const getPng = async () => (preview.current === null ? null : preview.current.toPng());

  const start = async (action: StickerAction, call: () => Promise<StickerExportResult>) => {
    if (latch.current) return;
    latch.current = true;
    setRunning(action);
    setNotice(null);
    let result: StickerExportResult;
    try {
      result = await call();
    } catch {
      result = { ok: false, reason: 'failed' };
    }
    latch.current = false;
    // The screen has gone: the system dialog or file work went on, and its answer is dropped.
    if (!mounted.current) return;
    setRunning(null);
    setNotice(noticeFor(action, result));
  };

  const share = (format: ShareFormat) => void start('share', () => exporter().share(format, model, getPng));

  const press = (action: StickerAction) => {
    if (latch.current) return;
    switch (action) {
      case 'pdf':
        void start('pdf', () => exporter().downloadPdf(model));
        return;
      case 'image':
        void start('image', () => exporter().saveImage(getPng));
        return;
      case 'print':
        void start('print', () => exporter().print(model));
        return;
      default:
        // Nothing starts until a format is picked; a cancelled question keeps the old notice.
        appAlert(t.sticker.shareChoiceTitle, t.sticker.shareChoiceBody, [
          { text: t.sticker.sharePdf, onPress: () => share('pdf') },
          { text: t.sticker.shareImage, onPress: () => share('png') },
          { text: t.common.cancel, style: 'cancel' },
        ]);
    }
  };

  return { running, notice, press, preview };
}
