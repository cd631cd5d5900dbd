/*
 * Renders one vehicle as a single pressable card: an icon tile with a colour dot, the name above
 * the plate, and the code state above a chevron. It keeps no state; everything shown, and the
 * spoken label, is derived from the same `vehicle` on each render, and a press goes straight to
 * the caller's `onPress`.
 */
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/services/records';
import { AppText, Card, Icon } from '@/ui';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';

import { PlateBadge } from './plate-badge';
import { QrStatusPill } from './qr-status-pill';
import { vehicleSwatch } from './vehicle-colors';

export type VehicleCardProps = { vehicle: Vehicle; onPress: () => void };

/**
 * A paused Toyota Prius reads "Toyota Prius, AA-123-BB, შეჩერებული". The widget test finds the
 * card by this exact string, separators included. The colour is not part of it.
 */
export const vehicleCardLabel = (vehicle: Vehicle): string =>
  `${vehicle.make} ${vehicle.model}, ${vehicle.plate}, ${t.qrStatus[vehicle.qrStatus]}`;

export function VehicleCard({ vehicle, onPress }: VehicleCardProps) {
  return (
    <Card onPress={onPress} accessibilityLabel={vehicleCardLabel(vehicle)}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <Icon name="car" size={26} color={colors.primary} />
          <View style={[styles.swatch, { backgroundColor: vehicleSwatch[vehicle.color] }]} />
        </View>
        <View style={styles.main}>
          <AppText variant="subheading" numberOfLines={1}>
            {`${vehicle.make} ${vehicle.model}`}
          </AppText>
          <PlateBadge plate={vehicle.plate} compact />
        </View>
        <View style={styles.end}>
          <QrStatusPill status={vehicle.qrStatus} />
          <Icon name="chevronRight" size={20} color={colors.textMuted} />
        </View>
      </View>
    </Card>
  );
}

/**
 * Half of this is the corner radius, 6, which makes the swatch a circle. The 1.5 border lies
 * inside the 12 points, leaving 9 for the colour itself.
 */
const SWATCH = 12;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
  main: { flex: 1, gap: spacing.xs },
  end: { alignItems: 'flex-end', gap: spacing.xs },
});
