/*
 * Draws one half-width cell holding a card with a raised icon, a title and a body line. The same
 * content goes into one of two cards: a pressable one when an action is given, otherwise a dimmed
 * one announced as a disabled button.
 */
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui';
import { AppText, Card, Icon } from '@/ui';
import { Block3D } from '@/ui/fake3d';
import { colors, spacing } from '@/ui/theme';

const TILE_MIN_HEIGHT = 132;

export type VehicleTileProps = {
  icon: IconName;
  title: string;
  body: string;
  /** Without an action the tile is disabled. */
  onPress?: () => void;
};

export function VehicleTile({ icon, title, body, onPress }: VehicleTileProps) {
  // Both cards carry this label, so the tile is found as "title, body" whether or not it can be
  // pressed.
  const label = `${title}, ${body}`;
  const content = (
    <>
      <Block3D size={44}>
        <Icon name={icon} size={20} color={colors.primary} />
      </Block3D>
      <AppText variant="subheading" numberOfLines={2}>
        {title}
      </AppText>
      <AppText variant="caption" color="textSecondary" numberOfLines={2}>
        {body}
      </AppText>
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.cell}>
        <Card accessible role="button" aria-disabled accessibilityLabel={label} style={[styles.tile, styles.disabled]}>
          {content}
        </Card>
      </View>
    );
  }
  return (
    <View style={styles.cell}>
      <Card accessibilityLabel={label} onPress={onPress} style={styles.tile}>
        {content}
      </Card>
    </View>
  );
}

/**
 * Each cell pads half of spacing.xs, so two neighbouring tiles stand one full spacing.xs apart.
 */
const styles = StyleSheet.create({
  cell: { width: '50%', padding: spacing.xs / 2 },
  tile: { minHeight: TILE_MIN_HEIGHT, gap: spacing.xs },
  disabled: { opacity: 0.45 },
});
