import type { RefObject } from 'react';
import { useRef, useState } from 'react';

import { appAlert } from '@/ui/alert';
import { useAction } from '@/ui/data';
import { t } from '@/ui/text';

import type { QrStickerViewHandle } from './components/qr-sticker-view';
import type { ShareFormat, StickerExportResult } from './sticker-exporter';
import type { StickerAction, StickerNotice } from './sticker-notice';
import { noticeFor } from './sticker-notice';
import { useStickerScreenPlatform } from './sticker-screen-platform';
import type { StickerModel } from './sticker-types';

export type StickerActionsState = {
  running: StickerAction | null;
  notice: StickerNotice | null;
  press: (action: StickerAction) => void;
  preview: RefObject<QrStickerViewHandle | null>;
};

export function useStickerActions(model: StickerModel): StickerActionsState {
  const { exporter } = useStickerScreenPlatform();
  const [notice, setNotice] = useState<StickerNotice | null>(null);
  const preview = useRef<QrStickerViewHandle | null>(null);

  const getPng = async () => (preview.current === null ? null : preview.current.toPng());

  // One action at a time: the latch also keeps two actions from rewriting the exporter's cache
  // files under each other. When the screen has gone, the system dialog or file work went on,
  // and its answer is dropped.
  const exporting = useAction<[action: StickerAction, call: () => Promise<StickerExportResult>]>(
    async ({ shown }, action, call) => {
      setNotice(null);
      const result = await call();
      if (shown()) setNotice(noticeFor(action, result));
    },
    (_error, action) => setNotice(noticeFor(action, { ok: false, reason: 'failed' })),
  );
  const start = (action: StickerAction, call: () => Promise<StickerExportResult>) => void exporting.start(action, call);

  const share = (format: ShareFormat) => start('share', () => exporter().share(format, model, getPng));

  const press = (action: StickerAction) => {
    if (exporting.isTaken()) return;
    switch (action) {
      case 'pdf':
        start('pdf', () => exporter().downloadPdf(model));
        return;
      case 'image':
        start('image', () => exporter().saveImage(getPng));
        return;
      case 'print':
        start('print', () => exporter().print(model));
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

  return { running: exporting.running?.[0] ?? null, notice, press, preview };
}
