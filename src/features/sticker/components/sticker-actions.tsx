/*
 * Shows the sticker on a windscreen and offers four ways to export it. useStickerActions holds the
 * state: a tile press goes to `press`, `running` names the action in progress, and `notice`
 * carries its outcome back to the banner. The `preview` ref links the drawn sticker to that hook,
 * so the preview is part of the export path and not just decoration.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Banner, Icon } from '@/ui';
import { Block3D } from '@/ui/fake3d/block-3d';
import { t } from '@/ui/text';
import { colors, radius, shadows, spacing } from '@/ui/theme';

import type { StickerAction } from '../sticker-notice';
import type { StickerModel } from '../sticker-types';
import { useStickerActions } from '../use-sticker-actions';
import { QrStickerView } from './qr-sticker-view';
import { Windshield } from './windshield';

const PREVIEW_WIDTH = 64;

/**
 * The order here is the order on screen, two tiles to a row: PDF and image, then share and print.
 * Each tile has a short visible label and a separate text for screen readers.
 */
const TILES: readonly { action: StickerAction; icon: IconName; label: string; a11y: string }[] = [
  { action: 'pdf', icon: 'download', label: t.sticker.tiles.pdf, a11y: t.sticker.downloadPdf },
  { action: 'image', icon: 'image', label: t.sticker.tiles.image, a11y: t.sticker.saveImage },
  { action: 'share', icon: 'share', label: t.sticker.tiles.share, a11y: t.sticker.share },
  { action: 'print', icon: 'print', label: t.sticker.tiles.print, a11y: t.sticker.print },
];

/** The windscreen preview, the outcome of the last action and the four action tiles. */
export function StickerActions({ model }: { model: StickerModel }) {
  // `running` is null while idle and otherwise equals the `action` of one tile; the busy, disabled
  // and dimmed states below all derive from it.
  const { running, notice, press, preview } = useStickerActions(model);

  return (
    <>
      <Windshield>
        <QrStickerView ref={preview} model={model} width={PREVIEW_WIDTH} accessibilityLabel={t.sticker.previewLabel} />
      </Windshield>
      <AppText variant="caption" color="textSecondary">
        {t.sticker.placement}
      </AppText>
      {notice !== null && <Banner tone={notice.tone} message={notice.message} />}
      <View style={styles.grid}>
        {TILES.map((tile) => {
          // During a run the four tiles are all disabled, but only the other three are dimmed. The
          // running one keeps its full colour and swaps its icon for a spinner.
          const busy = running === tile.action;
          return (
            <View key={tile.action} style={styles.cell}>
              <Pressable
                role="button"
                accessibilityLabel={tile.a11y}
                accessibilityState={{ disabled: running !== null, busy }}
                disabled={running !== null}
                onPress={() => press(tile.action)}
                style={({ pressed }) => [
                  styles.tile,
                  running !== null && !busy && styles.dimmed,
                  pressed && styles.pressed,
                ]}
              >
                <Block3D size={42}>
                  {busy ? (
                    <ActivityIndicator size="small" color={colors.primary} />
                  ) : (
                    <Icon name={tile.icon} size={20} color={colors.primary} />
                  )}
                </Block3D>
                <AppText variant="label" numberOfLines={1}>
                  {tile.label}
                </AppText>
              </Pressable>
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * The negative margin of the grid cancels the outer padding of the cells, so the tiles line up
 * with the content above while neighbours stay `spacing.xs` apart, half from each cell.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -spacing.xs / 2 },
  cell: { width: '50%', padding: spacing.xs / 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.92, transform: [{ scale: 0.99 }] },
});
