/*
 * Turns a loaded QR record into the sticker page, or into an error with a retry when its payload
 * gives no sticker. The model is built once per payload and handed to the actions; the status of
 * the QR only adds a banner.
 */
import { useMemo } from 'react';

import type { DigitalQr } from '@/services/records';
import { AppText, Banner, ErrorState } from '@/ui';
import { t } from '@/ui/text';
import { PrivacyNotice } from '@/ui/widgets/privacy-notice';

import { buildSticker } from '../index';
import { StickerActions } from './sticker-actions';
import { StickerOrderCard } from './sticker-order-card';

export type StickerBodyProps = { qr: DigitalQr; vehicleRef: string | null; onRetry: () => void };

export function StickerBody({ qr, vehicleRef, onRetry }: StickerBodyProps) {
  // Keyed on the payload text, so a reloaded record with the same payload keeps its model. The
  // hook has to stay above the early return.
  const model = useMemo(() => buildSticker(qr.payload), [qr.payload]);
  if (model === null) return <ErrorState message={t.sticker.errors.build} onRetry={onRetry} />;

  // A paused or revoked code still lets the owner save, share and print the sticker.
  return (
    <>
      <AppText color="textSecondary">{t.sticker.subtitle}</AppText>
      <StickerActions model={model} />
      {qr.status === 'paused' && <Banner tone="warning" message={t.qr.paused} />}
      {qr.status === 'revoked' && <Banner tone="danger" message={t.qr.revoked} />}
      {vehicleRef !== null && <StickerOrderCard vehicleRef={vehicleRef} />}
      <PrivacyNotice body={t.sticker.privacy} />
      <Banner tone="info" message={t.sticker.scanNote} />
    </>
  );
}
