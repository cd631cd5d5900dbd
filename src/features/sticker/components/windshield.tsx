/*
 * Draws a car windscreen as a vector picture and lays its children over it, tilted to match the
 * glass. The picture and the children are siblings in one clipped box, so each keeps its own
 * accessibility label.
 */
import type { ReactNode } from 'react';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { AppText } from '@/ui';
import { t } from '@/ui/text';
import { radius } from '@/ui/theme';

/**
 * Equals the height of the viewBox. With "slice" the drawing fills the box and loses the overflow:
 * at 420 points wide it scales by 1.2 to a height of 276, and 23 points go at the top and at the
 * bottom.
 */
const HEIGHT = 230;
/**
 * Filled twice, first dark and then with the sheen. The panel below the glass starts with the same
 * lower curve, so a change here must be repeated there or a gap opens.
 */
const GLASS = 'M38 44Q175 22 312 44L332 176Q175 166 18 176Z';

/** A windscreen seen from inside the car, with its children stuck low on the right of the glass. */
export function Windshield({ children }: { children?: ReactNode }) {
  // Gradient names are global on the web build, where every tab stays mounted.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  // The id, cut down to letters, digits, _ and -, can stand inside `url(#…)` as it is. The same
  // name must appear in Defs and in the fill.
  const sky = `windshield-sky-${id}`;
  const sheen = `windshield-sheen-${id}`;

  return (
    <View style={styles.box}>
      <View style={StyleSheet.absoluteFill} role="img" accessible accessibilityLabel={t.sticker.onGlassLabel}>
        <Svg width="100%" height="100%" viewBox="0 0 350 230" preserveAspectRatio="xMidYMid slice">
          <Defs>
            <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#9CC3F5" />
              <Stop offset="1" stopColor="#DCE9F8" />
            </LinearGradient>
            <LinearGradient id={sheen} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.35} />
              <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.05} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.2} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={350} height={230} fill={`url(#${sky})`} />
          <Path d="M0 30L60 22Q175 6 290 22L350 30L350 230L0 230Z" fill="#E9EEF4" />
          <Path d={GLASS} fill="#1A2B44" />
          <Path d={GLASS} fill={`url(#${sheen})`} />
          <Path d="M18 176Q175 166 332 176L350 230L0 230Z" fill="#C9D2DE" />
          <Line x1={120} y1={178} x2={210} y2={120} stroke="#0B1422" strokeWidth={4} strokeLinecap="round" />
          <Line x1={232} y1={180} x2={320} y2={126} stroke="#0B1422" strokeWidth={4} strokeLinecap="round" />
        </Svg>
      </View>
      <View style={styles.onGlass}>{children}</View>
      <View style={styles.chip}>
        <AppText variant="label" color="textOnDark">
          {t.sticker.sizeChip}
        </AppText>
      </View>
    </View>
  );
}

/**
 * On a box 350 wide, `onGlass` ends at x 297.5 and y 168 before its tilt, just above the lower
 * edge of the glass, which runs between y 171 and 176.
 */
const styles = StyleSheet.create({
  box: { height: HEIGHT, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: '#DCE9F8' },
  onGlass: {
    position: 'absolute',
    right: '15%',
    bottom: 62,
    borderRadius: 4,
    overflow: 'hidden',
    transform: [{ perspective: 400 }, { rotateX: '26deg' }, { rotateY: '-12deg' }],
  },
  chip: {
    position: 'absolute',
    top: 12,
    left: 12,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(7,24,45,0.75)',
  },
});
