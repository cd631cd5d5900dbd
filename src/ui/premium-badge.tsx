/*
 * Draws a gold coin with a phone icon that bobs, swings and glints above a shadow on the floor.
 * One loop clock drives the four movements: plain functions of time are sampled into tracks, and
 * the tracks feed the transforms and the glint's opacity. Sizes are worked out apart from the
 * movements, mostly as fractions of a single size.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui';
import { loopTracks, wave } from '@/ui/motion/tracks';
import { useLoopClock } from '@/ui/motion/use-loop-clock';
import { palette, radius } from '@/ui/theme';

export const GOLD = '#F5C451';
export const GOLD_DARK = '#B8862A';
export const GOLD_SOFT = '#FFF7E0';

/**
 * In seconds. The waves used here last 2, 3 and 6 seconds and fit a whole number of times into 6,
 * so the loop ends where it began; a period they do not divide would make the coin jump at the
 * restart.
 */
export const PREMIUM_BADGE_PERIOD = 6;
/** Under reduced motion the coin holds this moment: level, swung 14°, no glint. */
export const PREMIUM_BADGE_REST = 1.5;

// Bob and shadow share the 3-second wave: the shadow is widest when the coin is highest.
export const premiumBadgeTracks = (size: number) => ({
  // The minus sign lifts the coin while the wave is positive, since translateY grows downward.
  bob: (t: number) => -size * 0.045 * wave(t, 3),
  turn: (t: number) => 14 * wave(t, 6),
  // Moves the sine from -1..1 to 0..1, as an opacity needs.
  shine: (t: number) => 0.5 + 0.5 * wave(t, 2),
  shadow: (t: number) => 1 + 0.08 * wave(t, 3),
});

/**
 * Fractions of the coin's size, so the parts keep their proportions: at 112 the ring is 78.4 wide
 * and the shadow 89.6.
 */
export const premiumBadgeGeometry = (size: number) => ({
  edgeDrop: 0.07 * size,
  ring: 0.7 * size,
  icon: 0.38 * size,
  glint: { left: -0.1 * size, top: -0.3 * size, width: 0.9 * size, height: 0.75 * size },
  shadow: { gap: 0.12 * size, width: 0.8 * size, height: 0.11 * size },
});

const RING_BORDER = 'rgba(7, 24, 45, 0.22)';

export type PremiumBadgeProps = { size?: number; accessibilityLabel: string };

export function PremiumBadge({ size = 112, accessibilityLabel }: PremiumBadgeProps) {
  const clock = useLoopClock(PREMIUM_BADGE_PERIOD, PREMIUM_BADGE_REST);
  // Building the tracks samples each function 121 times, so it is done again only for a new clock
  // or size, not on each render.
  const tracks = useMemo(() => {
    const { num, deg } = loopTracks(clock, PREMIUM_BADGE_PERIOD);
    const f = premiumBadgeTracks(size);
    return { bob: num(f.bob), turn: deg(f.turn), shine: num(f.shine), shadow: num(f.shadow) };
  }, [clock, size]);
  const g = premiumBadgeGeometry(size);
  // Shared by edge and face so they match exactly. The edge is drawn first and set lower by
  // edgeDrop, so just a strip of it shows under the face, 7.84 high at size 112.
  const circle = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={styles.column} accessible role="img" accessibilityLabel={accessibilityLabel}>
      <Animated.View
        style={[
          { width: size, height: size },
          { transform: [{ perspective: 600 }, { translateY: tracks.bob }, { rotateY: tracks.turn }] },
        ]}
      >
        <View style={[styles.edge, circle, { top: g.edgeDrop }]} />
        <View style={[styles.face, circle]}>
          <Animated.View style={[styles.glint, g.glint, { opacity: tracks.shine }]} />
          <View style={[styles.ring, { width: g.ring, height: g.ring, borderRadius: g.ring / 2 }]}>
            <Icon name="phone" size={g.icon} color={palette.navy900} />
          </View>
        </View>
      </Animated.View>
      <Animated.View
        style={[
          styles.floorShadow,
          { marginTop: g.shadow.gap, width: g.shadow.width, height: g.shadow.height },
          { transform: [{ scaleX: tracks.shadow }] },
        ]}
      />
    </View>
  );
}

/**
 * The edge is absolute and takes no room in the layout, so the face fills the coin's box. The
 * face's hidden overflow trims the glint to the circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  edge: { position: 'absolute', left: 0, backgroundColor: GOLD_DARK },
  face: { backgroundColor: GOLD, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  glint: { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: radius.pill },
  ring: { borderWidth: 3, borderColor: RING_BORDER, alignItems: 'center', justifyContent: 'center' },
  floorShadow: { borderRadius: radius.pill, backgroundColor: '#000000', opacity: 0.22 },
});
