/*
 * Draws a vehicle preview as a car on a stage, with a badge in one corner and a caption along the
 * bottom. It checks nothing and loads nothing: everything shown comes from the preview, with its
 * color value picking the car's paint, the swatch and the translated name.
 */
import { StyleSheet, View } from 'react-native';

import type { VehiclePreview } from '@/services/records';
import { AppText, Icon } from '@/ui';
import { CarStage3D } from '@/ui/fake3d';
import { t } from '@/ui/text';
import { colors, radius, spacing } from '@/ui/theme';
import { vehicleSwatch } from '@/ui/widgets';

/** The scanned vehicle on its stage, with the check that the code is genuine. */
export function ScannedVehicleCard({ preview }: { preview: VehiclePreview }) {
  // Looked up once and used for both the spoken label and the caption, so the two name the same
  // color.
  const colorName = t.vehicleColors[preview.color];
  // The accessible flag makes the whole card one element for a screen reader, which reads this
  // label in place of the separate texts inside. The tests also find the card by this label.
  return (
    <View role="summary" accessible accessibilityLabel={t.contact.stageLabel(preview.label, colorName)}>
      <CarStage3D color={preview.color} height={200} carWidth={74} sticker idKey="scanned">
        <View style={styles.verified}>
          <Icon name="check" size={14} color={colors.textOnDark} />
          <AppText variant="label" color="textOnDark">
            {t.contact.verified}
          </AppText>
        </View>
        <View style={styles.caption}>
          <AppText variant="overline" color="textOnDarkMuted">
            {t.contact.vehicleLabel}
          </AppText>
          <AppText variant="heading" color="textOnDark" numberOfLines={1}>
            {preview.label}
          </AppText>
          <View style={styles.colorRow}>
            <View style={[styles.swatch, { backgroundColor: vehicleSwatch[preview.color] }]} />
            <AppText variant="caption" color="textOnDarkMuted">
              {colorName}
            </AppText>
          </View>
        </View>
      </CarStage3D>
    </View>
  );
}

/**
 * Both overlays are positioned absolutely, so they take no room in the layout. The caption is
 * pinned left and right, which bounds its width and lets a long vehicle label be cut to one line.
 * The swatch is a circle because its radius of 6 is half of 12; the border of 2 on each side
 * leaves 8 for the color.
 */
const styles = StyleSheet.create({
  verified: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.positive,
  },
  caption: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.md, gap: 2 },
  colorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.5)',
  },
});
