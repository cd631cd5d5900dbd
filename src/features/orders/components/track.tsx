/*
 * Draws the progress of a sticker order as four blocks joined by a rail. The caller passes the
 * reached step as an index; blocks up to it are coloured, its label is emphasised and the fill is
 * stretched to its centre. The whole row is one accessible element, so a screen reader hears a
 * single summary instead of four labels.
 */
import { StyleSheet, View } from 'react-native';

import type { StickerOrder } from '@/services/records';
import type { IconName } from '@/ui';
import { AppText, Icon } from '@/ui';
import { Block3D } from '@/ui/fake3d';
import { t } from '@/ui/text';
import { colors, palette, spacing } from '@/ui/theme';

import type { OrderTrackStep } from '../order-rules';
import { firstStepIsCourier, TRACK_STEPS } from '../order-rules';

const BLOCK = 38;
/**
 * Used only to centre the rail; it is not passed to Block3D, so a change to the block's depth has
 * to be repeated here.
 */
const BLOCK_LIP = 6;
const RAIL_HEIGHT = 4;

const STEP_ICONS: Record<OrderTrackStep, IconName> = {
  accepted: 'check',
  printed: 'print',
  shipped: 'send',
  delivered: 'home',
};

/** The label of a step; a cash-on-delivery order starts with its acceptance, not its payment. */
export const trackStepLabel = (step: OrderTrackStep, order: StickerOrder): string =>
  step === 'accepted' && firstStepIsCourier(order.paymentMethod) ? t.orders.track.acceptedCod : t.orders.track[step];

export type TrackProps = { order: StickerOrder; at: number };

/** The four delivery steps as raised blocks on a rail filled up to the step the order has reached. */
export function Track({ order, at }: TrackProps) {
  // The index must be from 0 to 3. trackIndex gives null for an order with no step, which the
  // caller has to rule out first. The fill is 75 * at / 3 percent wide: 0 at the first step, 25 at
  // the second, 75 at the last.
  const current = TRACK_STEPS[at];
  const label = t.orders.trackLabel(trackStepLabel(current, order), t.orders.trackOf(at + 1));
  return (
    <View accessible accessibilityLabel={label} style={styles.track}>
      <View style={styles.rail} />
      <View testID="track-fill" style={[styles.fill, { width: `${(75 * at) / 3}%` }]} />
      {TRACK_STEPS.map((step, index) => {
        const done = index <= at;
        return (
          <View key={step} style={styles.step}>
            <Block3D
              size={BLOCK}
              face={done ? palette.blue500 : palette.gray100}
              side={done ? palette.blue600 : palette.gray200}
            >
              <Icon name={STEP_ICONS[step]} size={18} color={done ? colors.textOnDark : palette.gray400} />
            </Block3D>
            <AppText
              variant={index === at ? 'label' : 'caption'}
              style={{ color: index === at ? palette.navy900 : palette.gray500 }}
              numberOfLines={1}
            >
              {trackStepLabel(step, order)}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Centres the rail on a block: (38 + 6) / 2 - 4 / 2 = 20. The styles add spacing.xs because
 * absolute children ignore the track's padding. Each step is 25% wide, so the first centre lies at
 * 12.5% and the last 75% further on, which sets the rail's left and width.
 */
const railTop = (BLOCK + BLOCK_LIP) / 2 - RAIL_HEIGHT / 2;

const styles = StyleSheet.create({
  track: { flexDirection: 'row', paddingVertical: spacing.xs },
  rail: {
    position: 'absolute',
    top: spacing.xs + railTop,
    left: '12.5%',
    width: '75%',
    height: RAIL_HEIGHT,
    borderRadius: RAIL_HEIGHT / 2,
    backgroundColor: palette.gray100,
  },
  fill: {
    position: 'absolute',
    top: spacing.xs + railTop,
    left: '12.5%',
    height: RAIL_HEIGHT,
    borderRadius: RAIL_HEIGHT / 2,
    backgroundColor: palette.blue500,
  },
  step: { width: '25%', alignItems: 'center', gap: spacing.xxs },
});
