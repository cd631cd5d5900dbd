/*
 * Shows one vehicle as a car on a stage with its details laid over the lower part. It is purely a
 * view of the record passed in: it holds no state and handles no presses.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate } from '@/domain/format';
import type { Vehicle } from '@/services/records';
import { AppText } from '@/ui';
import { CarStage3D } from '@/ui/fake3d';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';
import { PlateBadge, vehicleSwatch } from '@/ui/widgets';

/**
 * Fixed sizes in density-independent pixels, so the stage is equally high on every screen.
 */
const STAGE_HEIGHT = 260;
const CAR_WIDTH = 84;

export const vehicleLabel = (vehicle: Vehicle): string => `${vehicle.make} ${vehicle.model}`;

/** The car seen from above on its stage, with its name, plate, colour and registration date over it. */
export function VehicleStage({ vehicle }: { vehicle: Vehicle }) {
  // The accessible wrapper makes the stage a single element for screen readers, announced by the
  // label with make and model. The overlay takes no touches, so they reach what lies beneath it.
  return (
    <View accessible role="summary" accessibilityLabel={t.vehicle.stageLabel(vehicleLabel(vehicle))}>
      <CarStage3D color={vehicle.color} height={STAGE_HEIGHT} carWidth={CAR_WIDTH} idKey={vehicle.ref}>
        <View pointerEvents="none" style={styles.overlay}>
          <AppText variant="title" color="textOnDark" numberOfLines={1}>
            {vehicleLabel(vehicle)}
          </AppText>
          <View style={styles.plate}>
            <PlateBadge plate={vehicle.plate} />
          </View>
          <View style={styles.colorRow}>
            <View style={[styles.dot, { backgroundColor: vehicleSwatch[vehicle.color] }]} />
            <AppText variant="caption" color="textOnDarkMuted" numberOfLines={1}>
              {`${t.vehicleColors[vehicle.color]} · ${formatDate(vehicle.createdAt)}`}
            </AppText>
          </View>
        </View>
      </CarStage3D>
    </View>
  );
}

/**
 * The overlay is pinned at the sides and bottom but not the top, so added lines grow it upward.
 * The plate's row direction keeps the badge from being stretched to full width, and the dot's
 * radius, half of 12, makes it a circle.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.lg, gap: spacing.xs },
  plate: { flexDirection: 'row' },
  colorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.5)' },
});
