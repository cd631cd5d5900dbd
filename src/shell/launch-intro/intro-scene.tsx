/*
 * Draws the launch intro: a logo over a tilted parking lot where a red car drives in, is scanned
 * and gets a tick. One animated value running over 0..1 is the only clock, and each moving
 * property is an interpolation of it for a given window size. The layer and the logo get theirs up
 * front, while the lot derives its own when it mounts, from the same scene and timeline, so both
 * halves stay in step. Nothing here starts or stops the clock; the caller that passes the timeline
 * does.
 */
import { memo, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useDrawnLater } from '@/ui/data';
import { CAR_CANVAS, CAR_TAIL_LIGHT_XS, TopCar } from '@/ui/fake3d/top-car';
import { Icon } from '@/ui/kit/icon';
import { centredBox, SCENE_COLORS } from '@/ui/motion';
import type { GroundMark } from '@/ui/motion/ground-marks';
import { groundLine, lightPool } from '@/ui/motion/ground-marks';
import { GroundMarks } from '@/ui/motion/ground-view';
import { colors } from '@/ui/theme';
import { BRAND_COLORS } from '@/ui/widgets/brand';
import { BrandGlyph } from '@/ui/widgets/brand-glyph';
import { ScanCorners, ScanLine } from '@/ui/widgets/scan-corners';

import type { Scene, Track } from './intro-timeline';
import {
  brackets,
  brakeLights,
  CAR_L,
  CAR_W,
  diveFade,
  diveZoom,
  driveIn,
  GROUND_CAMERA,
  GROUND_TILT,
  groundIn,
  INPUT,
  logoLift,
  sampled,
  scanLine,
  scanning,
  scene as sceneFor,
  SPLASH_BOX,
  tick,
} from './intro-timeline';

type Value = Animated.AnimatedInterpolation<number>;

/**
 * Carries the scene and timeline next to the interpolations, so the lot can later build its own
 * motion from the same geometry and clock.
 */
export type IntroMotion = {
  scene: Scene;
  timeline: Animated.Value;
  logoY: Value;
  logoScale: Value;
  diveScale: Value;
  diveX: Value;
  diveY: Value;
  fade: Value;
};

/** What moves on the parking lot; made with the lot, which draws after the intro's first frame. */
export type LotMotion = {
  ground: Value;
  drive: Value;
  brake: Value;
  bracketsOpacity: Value;
  bracketsScale: Value;
  scanY: Value;
  scanOpacity: Value;
  tick: Value;
};

/**
 * The map runs on the sampled values, after their rounding to three decimals, and the display side
 * interpolates linearly between the mapped points. Clamping holds the end values should the
 * timeline leave 0..1.
 */
const follower =
  (timeline: Animated.Value) =>
  (track: Track, map: (value: number) => number = (value) => value): Value =>
    timeline.interpolate({ inputRange: INPUT as number[], outputRange: sampled(track).map(map), extrapolate: 'clamp' });

/**
 * Every moving property as a plain interpolation of the one timeline over the tracks' samples,
 * so the display side animates it with no app code per frame. Made again only for a new size.
 */
export function introMotion(width: number, height: number, timeline: Animated.Value): IntroMotion {
  const s = sceneFor(width, height);
  const follow = follower(timeline);
  // The layer scales about its centre, so the dive offsets cancel the drift of the sticker: its
  // distance from the centre grows by the zoom, and the shift takes the extra back. At 400 × 800
  // and zoom 8, diveY is (542.22 - 400) × (1 - 8), about -995.5, which keeps the sticker at y
  // 542.22 while everything else spreads away from it.
  return {
    scene: s,
    timeline,
    logoY: follow(logoLift, (v) => v * (s.logoUpY - s.cy)),
    logoScale: follow(logoLift, (v) => 1 - (1 - s.logoUpScale) * v),
    diveScale: follow(diveZoom),
    diveX: follow(diveZoom, (v) => (s.stickerScreen.x - width / 2) * (1 - v)),
    diveY: follow(diveZoom, (v) => (s.stickerScreen.y - height / 2) * (1 - v)),
    fade: follow(diveFade),
  };
}

export function lotMotion({ scene: s, timeline }: IntroMotion): LotMotion {
  const follow = follower(timeline);
  // The drive offset starts at fromX - x, 471.67 for a 400-wide window, and reaches 0 on the
  // parking spot. The track's overshoot to 1.052 makes it about -24.5, so the car rolls a little
  // past and comes back. The brackets shrink from 1.9 to 1, and the scan line travels from -16 to
  // 16.
  return {
    ground: follow(groundIn),
    drive: follow(driveIn, (v) => (s.blocker.fromX - s.blocker.x) * (1 - v)),
    brake: follow(brakeLights),
    bracketsOpacity: follow(brackets),
    bracketsScale: follow(brackets, (v) => 1.9 - 0.9 * v),
    scanY: follow(scanLine, (v) => (v - 0.5) * 32),
    scanOpacity: follow(scanning),
    tick: follow(tick),
  };
}

/**
 * Ellipses around one centre, each inside the one before, so the middle lies in all four and the
 * light fades outwards in steps.
 */
const LIGHT_POOLS = [
  { r: 230, opacity: 0.05 },
  { r: 180, opacity: 0.05 },
  { r: 130, opacity: 0.06 },
  { r: 90, opacity: 0.06 },
] as const;

/**
 * Screen size of one car-drawing unit; blockerPoint uses the same ratio, which keeps details
 * placed on the car and the computed sticker point in agreement.
 */
const CAR_UNIT = CAR_W / CAR_CANVAS.width;
const SCAN_BOX = 40;
const TICK_SIZE = 34;
const LANE_DASHES = 9;

/** The light pools under the blocking car, the bays' lines and the lane's dashes. */
export function groundMarks(s: Scene): GroundMark[] {
  const [left, middle] = s.bayX;
  const bayLeft = left - s.bayW / 2;
  // Three bays need four dividers, each 3 wide and shifted by 1.5 to straddle its boundary. The
  // nine dashes start at 8% of the ground's width and step by 10.5%, so the last runs from 92% to
  // 98% and stays on the plane.
  return [
    ...LIGHT_POOLS.map(({ r, opacity }) => {
      const box = centredBox(middle, s.blocker.y, 2 * r, 1.6 * r);
      return lightPool(box.left, box.top, r, box.height, opacity);
    }),
    groundLine(bayLeft - 20, s.bayTop - 3, 3 * s.bayW + 40, 3),
    ...[0, 1, 2, 3].map((i) => groundLine(bayLeft + i * s.bayW - 1.5, s.bayTop, 3, s.bayDepth)),
    ...Array.from({ length: LANE_DASHES }, (_, i) =>
      groundLine(0.08 * s.groundW + i * 0.105 * s.groundW, s.blocker.y + CAR_W / 2 + 34, 0.06 * s.groundW, 3),
    ),
  ];
}

export type IntroSceneProps = { width: number; height: number; motion: IntroMotion };

/** The parking lot, the cars, the scan and the logo, drawn once per size; only transforms move. */
export const IntroScene = memo(function IntroScene({ width, height, motion }: IntroSceneProps) {
  const s = motion.scene;
  // The first frame shows the logo alone: the lot fades in some way into the timeline, so it
  // draws after the first frame and after what the app draws beneath the intro.
  const lotDrawn = useDrawnLater();

  // The logo sits inside the diving layer, so it zooms along with the lot, and it comes after the
  // lot so that it paints on top. The layer takes no touches, which lets taps reach what lies
  // beneath it.
  return (
    <Animated.View
      testID="launch-intro-scene"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.layer,
        { width, height },
        { transform: [{ translateX: motion.diveX }, { translateY: motion.diveY }, { scale: motion.diveScale }] },
      ]}
    >
      {lotDrawn ? <IntroLot motion={motion} /> : null}
      <Animated.View
        style={[
          styles.logo,
          centredBox(s.cx, s.cy, SPLASH_BOX, SPLASH_BOX),
          { transform: [{ translateY: motion.logoY }, { scale: motion.logoScale }] },
        ]}
      >
        {/* The glyph on its full 120-unit canvas, so the logo sits where the splash drew it. */}
        <BrandGlyph size={SPLASH_BOX} viewBox="0 0 120 120" />
      </Animated.View>
    </Animated.View>
  );
});

/** The tilted ground with its marks, the three cars and the scan, and the tick above them. */
const IntroLot = memo(function IntroLot({ motion }: { motion: IntroMotion }) {
  const s = motion.scene;
  const [left] = s.bayX;
  const stickerGround = s.stickerGround;
  // The same sticker in two coordinate systems: the brackets use the ground point and get tilted
  // with the plane, while the tick stands outside the plane and needs the projected point.
  const stickerScreen = s.stickerScreen;
  // Both memos hold until the window size changes, as that is when the motion and its scene are
  // made anew.
  const marks = useMemo(() => groundMarks(s), [s]);
  const lot = useMemo(() => lotMotion(motion), [motion]);

  // In the blocking car's transform the slide comes before the turn, so it runs along the ground's
  // x axis; the other way round it would follow the turned car's axis. The brake glows are
  // children of the car and turn with it. The tick's top is 58 above the sticker and the tick is
  // 34 high, which leaves 24 between them.
  return (
    <>
      <Animated.View
        style={[
          styles.ground,
          { left: s.groundLeft, top: s.groundTop, width: s.groundW, height: s.groundH, opacity: lot.ground },
        ]}
      >
        <GroundMarks marks={marks} width={s.groundW} height={s.groundH} />
        <View style={[styles.car, centredBox(left, s.yours.y, CAR_W, CAR_L)]}>
          <TopCar width={CAR_W} paint="white" id="n" />
        </View>
        <View style={[styles.car, centredBox(s.yours.x, s.yours.y, CAR_W, CAR_L)]}>
          <TopCar width={CAR_W} paint="white" id="y" />
        </View>
        <Animated.View
          style={[
            styles.car,
            centredBox(s.blocker.x, s.blocker.y, CAR_W, CAR_L),
            { transform: [{ translateX: lot.drive }, { rotate: '-90deg' }] },
          ]}
        >
          <TopCar width={CAR_W} paint="red" sticker id="b" />
          {CAR_TAIL_LIGHT_XS.map((x) => (
            <Animated.View
              key={x}
              style={[
                styles.brakeGlow,
                { left: (x - 6) * CAR_UNIT, top: 195 * CAR_UNIT, width: 34 * CAR_UNIT, height: 22 * CAR_UNIT },
                { opacity: lot.brake },
              ]}
            />
          ))}
        </Animated.View>
        <Animated.View
          style={[
            styles.scanBox,
            centredBox(stickerGround.x, stickerGround.y, SCAN_BOX, SCAN_BOX),
            { opacity: lot.bracketsOpacity, transform: [{ scale: lot.bracketsScale }] },
          ]}
        >
          <ScanCorners size={BRACKET} />
          <ScanLine width={30} opacity={lot.scanOpacity} offset={lot.scanY} />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[
          styles.tick,
          { left: stickerScreen.x - TICK_SIZE / 2, top: stickerScreen.y - 58 },
          { opacity: lot.tick, transform: [{ scale: lot.tick }] },
        ]}
      >
        <Icon name="check" size={20} color={colors.textOnDark} />
      </Animated.View>
    </>
  );
});

const BRACKET = 12;

/**
 * The ground's perspective must precede its rotation, and both constants are the ones project
 * uses; otherwise the tick would no longer meet the sticker.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
  ground: {
    position: 'absolute',
    transform: [{ perspective: GROUND_CAMERA }, { rotateX: `${GROUND_TILT}deg` }],
  },
  car: { position: 'absolute' },
  brakeGlow: {
    position: 'absolute',
    borderRadius: 10,
    backgroundColor: SCENE_COLORS.brakeLight,
    boxShadow: `0 0 10px ${SCENE_COLORS.brakeLight}`,
  },
  scanBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  tick: {
    position: 'absolute',
    width: TICK_SIZE,
    height: TICK_SIZE,
    borderRadius: TICK_SIZE / 2,
    borderWidth: 3,
    borderColor: BRAND_COLORS.background,
    backgroundColor: colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { position: 'absolute' },
});
