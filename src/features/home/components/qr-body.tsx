/*
 * Shows one vehicle's loaded QR record and the actions on it. The payload is turned into a sticker
 * model, and the screen shows either that sticker in 3D or the plain code; the first tile acts on
 * what viewSwitch decides from the two. The other tiles open the sticker screen, share the link or
 * start an order, with routes built from the vehicle reference. Status adds a pill and, when
 * paused or revoked, a banner, while the code and the tiles stay in place.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, Share, StyleSheet, View } from 'react-native';

import { buildSticker } from '@/features/sticker';
import type { DigitalQr } from '@/services/records';
import { IS_MOCK_BACKEND } from '@/services/registry';
import { routes } from '@/shell/routes';
import type { IconName } from '@/ui';
import { AppText, Banner, Card, Icon } from '@/ui';
import { Block3D, Stage3D, Sticker3D } from '@/ui/fake3d';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { MockModeBadge, PlateBadge, PrivacyNotice, QrCodeView, QrStatusPill } from '@/ui/widgets';

import type { QrSizes } from '../my-qr-rules';
import { viewSwitch } from '../my-qr-rules';

const STICKER_TURN = 16;

/**
 * vehicleRef goes only into routes, while plate is the text people see and hear. The sizes come
 * from the parent, so nothing here measures the window.
 */
export type QrBodyProps = { vehicleRef: string; plate: string; qr: DigitalQr; sizes: QrSizes };

// The browser build may have no share sheet at all; what the user does with it is not ours either.
async function shareLink(payload: string): Promise<void> {
  // The await has to stay inside the try: the tile discards the returned promise, so a rejection
  // that got past this block would go unhandled.
  try {
    await Share.share({ message: t.qr.shareMessage(payload) });
  } catch {
    // nothing to tell: the sheet did not open or was dismissed
  }
}

/** One vehicle's code: the sticker or the plain QR, its state, actions and notes. */
export function QrBody({ vehicleRef, plate, qr, sizes }: QrBodyProps) {
  const router = useRouter();
  // Local to the mounted body and false at first, so the sticker is the opening view whenever a
  // model exists. With no model the plain code shows whatever this value is.
  const [plainShown, setPlainShown] = useState(false);
  // Keyed on the payload text and not on the record, so a refresh that brings a new object with
  // the same link does not build the sticker again. A null model is an expected result and leads
  // to the plain code.
  const model = useMemo(() => buildSticker(qr.payload), [qr.payload]);
  // Icon, label and action come from the same answer, which keeps what the tile shows in line with
  // what a press does.
  const toggle = viewSwitch(model !== null, plainShown);
  const openSticker = () => router.push(routes.vehicleSticker(vehicleRef));

  // Only 'openSticker' leaves the screen. Otherwise the press sets the view: 'showPlain' stores
  // true, and any other value stores false, which brings the sticker back.
  const pressSwitch = () => {
    if (toggle.press === 'openSticker') openSticker();
    else setPlainShown(toggle.press === 'showPlain');
  };

  // The hint under the plain code depends on the model: with one, the user chose this view and
  // gets the on-screen hint; without one, the code is the only view and gets the scan hint. The
  // steps use their text as the key, so the three texts must differ from each other.
  return (
    <View style={styles.column}>
      {model === null || plainShown ? (
        <Card tone="brand" padded={false} style={styles.qrCard}>
          <View style={styles.qrFrame}>
            <QrCodeView value={qr.payload} size={sizes.qrSide} accessibilityLabel={`${t.qr.title}, ${plate}`} />
          </View>
          <PlateBadge plate={plate} />
          <AppText variant="caption" color="textOnDarkMuted" align="center">
            {model !== null ? t.qr.onScreenHint : t.qr.scanHint}
          </AppText>
        </Card>
      ) : (
        <Stage3D height={sizes.stageHeight} style={styles.stage}>
          <Sticker3D
            model={model}
            width={sizes.stickerWidth}
            turn={STICKER_TURN}
            accessibilityLabel={t.qr.stickerLabel(plate)}
          />
        </Stage3D>
      )}

      <View style={styles.pills}>
        <QrStatusPill status={qr.status} />
        <View style={styles.hiddenPill}>
          <Icon name="lock" size={12} color={colors.textSecondary} />
          <AppText variant="overline" color="textSecondary">{`${plate} · ${t.qr.numberHidden}`}</AppText>
        </View>
      </View>

      <View style={styles.tiles}>
        <ActionTile icon={toggle.icon} label={t.qr.actions[toggle.label]} onPress={pressSwitch} />
        <ActionTile icon="download" label={t.qr.actions.save} onPress={openSticker} />
        <ActionTile icon="share" label={t.qr.actions.share} onPress={() => void shareLink(qr.payload)} />
        <ActionTile icon="print" label={t.qr.actions.order} onPress={() => router.push(routes.orderNew(vehicleRef))} />
      </View>

      {qr.status === 'paused' && <Banner tone="warning" message={t.qr.paused} />}
      {qr.status === 'revoked' && <Banner tone="danger" message={t.qr.revoked} />}

      <PrivacyNotice body={t.privacy.qrNoPersonalData} />

      <Card style={styles.how}>
        <AppText variant="subheading" role="heading">
          {t.qr.howItWorks}
        </AppText>
        {[t.qr.step1, t.qr.step2, t.qr.step3].map((step, index) => (
          <View key={step} style={styles.step}>
            <View style={styles.stepNumber}>
              <AppText variant="label" color="primary">
                {String(index + 1)}
              </AppText>
            </View>
            <AppText variant="caption" style={styles.stepText}>
              {step}
            </AppText>
          </View>
        ))}
      </Card>

      {IS_MOCK_BACKEND && (
        <View style={styles.mock}>
          <MockModeBadge />
          <AppText variant="caption" color="textMuted">
            {t.qr.mockNote}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The tiles split their row evenly through flex, so a long label is cut to one line. The
 * accessibility label still carries the whole text.
 */
function ActionTile({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // The style is a function because Pressable passes in the pressed state; when it is false, the
  // false entry in the array is simply ignored.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <Block3D size={46}>
        <Icon name={icon} size={22} color={colors.primary} />
      </Block3D>
      <AppText variant="label" numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The radius of stepNumber is half its side, 14 of 28, which makes it a circle; change both
 * together.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  qrCard: { alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  qrFrame: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing.xs },
  stage: { alignItems: 'center', justifyContent: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  hiddenPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
  },
  tiles: { flexDirection: 'row', gap: spacing.xs },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: 4,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  tilePressed: { backgroundColor: colors.surfaceMuted },
  how: { gap: spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryTint,
  },
  stepText: { flex: 1 },
  mock: { gap: spacing.xs },
});
