/*
 * Draws the user's vehicles as a row of cards that scrolls sideways, ending in a card for adding
 * another. The strip keeps no state: the parent passes the selected ref and gets selecting,
 * opening and adding back as callbacks. Selection therefore shows only once the parent passes the
 * new ref down. With no vehicles, the heading and the add card still appear.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/services/records';
import { AppText, Icon } from '@/ui';
import { CAR_PAINT } from '@/ui/fake3d';
import { TopCar } from '@/ui/fake3d/top-car';
import { t } from '@/ui/text';
import { colors, palette, radius, shadows, spacing } from '@/ui/theme';

import { carName, STATUS_DOT } from '../vehicle-status';

export type HomeCarStripProps = {
  vehicles: Vehicle[];
  /**
   * Matched against each vehicle's ref. With null, or a ref that is not in the list, no card is
   * outlined.
   */
  selected: string | null;
  onSelect: (ref: string) => void;
  onOpen: (ref: string) => void;
  onAdd: () => void;
};

/**
 * Shared by the vehicle cards and the add card, so that all of them have the same width.
 */
const CARD_WIDTH = 152;
/**
 * The order matters, as the last entry acts on the car first: it is turned a quarter anticlockwise
 * to lie lengthwise, then tipped back by 40 degrees. The perspective has to stand before the tilt
 * to give it depth. Swapping the two rotations would tip the car about a different axis of its
 * own.
 */
const CAR_TRANSFORM = [{ perspective: 300 }, { rotateX: '40deg' }, { rotate: '-90deg' }];

/** Every vehicle as a card: a tap shows it in the hero, a long press or the chevron opens it. */
export function HomeCarStrip({ vehicles, selected, onSelect, onOpen, onAdd }: HomeCarStripProps) {
  return (
    <View style={styles.strip}>
      <AppText variant="subheading" role="heading">
        {t.home.myVehicles}
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {vehicles.map((vehicle) => {
          // Used for the visible name and for both spoken labels, so the select and details
          // buttons of one card name the same car.
          const name = carName(vehicle);
          const isSelected = vehicle.ref === selected;
          // The chevron is a sibling of the card's body and not its child, so pressing it opens
          // the vehicle without selecting it. A long press on the body likewise calls onOpen and
          // not onSelect. The hitSlop of 10 widens the chevron's touch area from 26 to 46 points,
          // which overlaps the body; the chevron comes later and so lies on top. The TopCar id
          // includes the ref, giving each car in the strip its own.
          return (
            <View key={vehicle.ref} style={[styles.card, isSelected && styles.selected]}>
              <Pressable
                role="button"
                accessibilityLabel={t.home.selectCar(name)}
                accessibilityState={{ selected: isSelected }}
                onPress={() => onSelect(vehicle.ref)}
                onLongPress={() => onOpen(vehicle.ref)}
                style={styles.body}
              >
                <View style={styles.tile}>
                  <View style={{ transform: CAR_TRANSFORM }}>
                    <TopCar width={34} paint={CAR_PAINT[vehicle.color]} id={`strip-${vehicle.ref}`} />
                  </View>
                </View>
                <AppText variant="bodyStrong" numberOfLines={1}>
                  {name}
                </AppText>
                <View style={styles.meta}>
                  <View style={styles.plate}>
                    <AppText variant="caption" style={styles.plateText} numberOfLines={1} adjustsFontSizeToFit>
                      {vehicle.plate}
                    </AppText>
                  </View>
                  <View style={[styles.dot, { backgroundColor: STATUS_DOT[vehicle.qrStatus].strip }]} />
                </View>
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel={t.home.carDetails(name)}
                hitSlop={10}
                onPress={() => onOpen(vehicle.ref)}
                style={styles.chevron}
              >
                <Icon name="chevronRight" size={16} color="#FFFFFF" />
              </Pressable>
            </View>
          );
        })}
        <Pressable
          role="button"
          accessibilityLabel={t.home.addFirstVehicle}
          onPress={onAdd}
          style={({ pressed }) => [styles.add, pressed && styles.addPressed]}
        >
          <View style={styles.addCircle}>
            <Icon name="plus" size={22} color={palette.blue500} />
          </View>
          <AppText variant="label" color="primary">
            {t.home.addVehicle}
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * An unselected card keeps a transparent border of the same 2 points, so selecting one changes the
 * colour and moves nothing. The plate may shrink while the status dot keeps its 9 points, so a
 * long plate does not push the dot out of the card.
 */
const styles = StyleSheet.create({
  strip: { gap: spacing.xs },
  row: { gap: spacing.sm, paddingVertical: 2 },
  card: {
    width: CARD_WIDTH,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  selected: { borderColor: palette.blue500 },
  body: { padding: spacing.xs, gap: 6 },
  tile: {
    height: 74,
    borderRadius: radius.md,
    backgroundColor: palette.navy800,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  plate: {
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    borderColor: palette.navy700,
    borderRadius: 6,
    paddingHorizontal: 6,
  },
  plateText: { color: palette.navy900, fontWeight: '700', letterSpacing: 0.5 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  chevron: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    width: CARD_WIDTH,
    minHeight: 150,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.blue300,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  addPressed: { opacity: 0.8 },
  addCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
