/*
 * Draws a looping parking-lot scene: a red car pulls in across the parked ones, its sticker is
 * scanned, a notice drops in, the car leaves and a label pops up over the freed car. One looping
 * clock drives it all, and each moving part follows its own function of the time in seconds. Cars
 * and scan box lie on a tilted ground plane, while the tick, toast and label sit flat on the
 * canvas, pinned to ground points projected once at load. The canvas has a fixed size and is
 * scaled to the measured width of its frame.
 */
import { useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText, Icon } from '@/ui';
import { useDrawnLater } from '@/ui/data';
import { CAR_CANVAS, CAR_STICKER_OFFSET, CAR_TAIL_LIGHT_XS, carLength, TopCar } from '@/ui/fake3d/top-car';
import type { Point } from '@/ui/motion';
import {
  between,
  centredBox,
  easeOutBack,
  easeOutCubic,
  loopTracks,
  projectGround as projectOnGround,
  SCENE_COLORS,
  turnedLeft,
  useLoopClock,
} from '@/ui/motion';
import type { GroundMark } from '@/ui/motion/ground-marks';
import { groundLine, lightPool } from '@/ui/motion/ground-marks';
import { GroundMarks } from '@/ui/motion/ground-view';
import { t } from '@/ui/text';
import { colors, palette, radius } from '@/ui/theme';
import { ScanCorners, ScanLine } from '@/ui/widgets/scan-corners';

/**
 * The rest time is the pose shown when motion is reduced, so it has to fall where the picture
 * reads well: at 3.2 s the toast has just finished sliding and the tick starts to fade only at 3.3
 * s. Shift those tracks and this value must move with them.
 */
export const SCENE_PERIOD_SEC = 6;
export const SCENE_REST_SEC = 3.2;
export const SCENE_CANVAS = { width: 350, height: 196 } as const;

/**
 * Both the ground's style and the projection read these numbers, which keeps the flat overlays
 * over their ground points. Positions of cars and marks are measured from this plane's own top
 * left corner, not from the canvas.
 */
const GROUND = { left: -125, top: -102, width: 600, height: 440, perspective: 700, tiltDeg: 52 } as const;
const CAR_WIDTH = 58;
const CAR_LENGTH = carLength(CAR_WIDTH);
/**
 * Turns lengths given in the car drawing's units into ground units, for the sticker's offset and
 * the brake glows.
 */
const UNIT = CAR_WIDTH / CAR_CANVAS.width;
const BLOCKER = { x: 300, y: 255 } as const;
/**
 * The middle of the upper edge of the car parked at x 300, y 137: half a car length is taken off
 * the y of its centre. It repeats that car's position in the parked list, so the two must change
 * together.
 */
const USER_CAR_FRONT = { x: 300, y: 137 - CAR_LENGTH / 2 } as const;
// The blocking car lies turned a quarter anticlockwise, so its sticker's offset turns with it.
export const STICKER_POINT = turnedLeft(BLOCKER, CAR_STICKER_OFFSET, UNIT);
const LIGHT_POOLS = [
  { r: 230, opacity: 0.05 },
  { r: 170, opacity: 0.06 },
  { r: 120, opacity: 0.07 },
  { r: 80, opacity: 0.07 },
] as const;
// The light pools under the blocking car, the bays' lines and the lane's dashes.
const GROUND_MARKS: readonly GroundMark[] = [
  ...LIGHT_POOLS.map(({ r, opacity }) => lightPool(BLOCKER.x - r, BLOCKER.y - 0.9 * r, r, 1.6 * r, opacity)),
  groundLine(138, 61, 324, 3),
  ...[0, 1, 2, 3].map((i) => groundLine(162 + i * 92 - 1.5, 64, 3, 138)),
  ...Array.from({ length: 10 }, (_, i) => groundLine(20 + i * 60, 310, 32, 3)),
];
const PARKED_CARS = [
  { x: 208, y: 137, paint: 'white', id: 'wl-n' },
  { x: 300, y: 137, paint: 'white', id: 'wl-y' },
  { x: 392, y: 143, paint: 'silver', id: 'wl-m' },
] as const;

/** A point of the tilted ground as it shows on the canvas. */
export const projectGround = (x: number, y: number): Point => projectOnGround(GROUND, { x, y });

/** The canvas scale and drawn height for a measured width; unmeasured, the canvas's own size. */
export const sceneFrame = (width: number | null): { scale: number; height: number } => {
  // A frame 700 wide gives 700 / 350 = 2 and a height of 392. Before the first layout the scale is
  // 1, so the frame already takes up 196 of height.
  const scale = width === null ? 1 : width / SCENE_CANVAS.width;
  return { scale, height: SCENE_CANVAS.height * scale };
};

const out = easeOutCubic;
const back = (s: number): number => easeOutBack(s);

/**
 * Each track is a pure function of the time in the loop, so tests can sample it without a clock.
 * Fades take the smaller of a rising and a falling progress: the rise rules first, the fall later,
 * and the value stays at 1 between them.
 */
export const sceneTracks = {
  // The offset from the parked spot. The cubed remainder brakes the arrival: halfway, at 0.8 s, it
  // is 460 × 0.125 = 57.5. The cubed progress makes the departure start slowly. The two spans
  // don't overlap, so the car stands at 0 from 1.35 to 3.95 s.
  drive: (time: number) => 460 * (1 - between(time, 0.25, 1.35)) ** 3 - 560 * between(time, 3.95, 4.85) ** 3,
  // Fully lit from 1.3 to 1.5 s, so the glow comes on before the car stops at 1.35 s and outlasts
  // the stop.
  brake: (time: number) => Math.min(out(between(time, 1.15, 1.3)), 1 - between(time, 1.5, 1.8)),
  bracketsOpacity: (time: number) => Math.min(out(between(time, 1.55, 1.8)), 1 - between(time, 2.75, 2.95)),
  bracketsScale: (time: number) => 1.8 - 0.8 * out(between(time, 1.55, 1.85)),
  // Runs from -11 through 0 at 2.225 s to 11, evenly above and below the middle of the scan box.
  scanY: (time: number) => (between(time, 1.9, 2.55) - 0.5) * 22,
  // The strict comparisons hide the line at both ends of its run, so it never shows while standing
  // still.
  scanOpacity: (time: number) => (time > 1.9 && time < 2.55 ? 1 : 0),
  // Multiplied, not the smaller of the two as in the fades: the overshoot goes above 1, and a
  // minimum with the falling factor would cut it off.
  tick: (time: number) => back(between(time, 2.55, 2.85)) * (1 - between(time, 3.3, 3.5)),
  toast: (time: number) => Math.min(out(between(time, 2.85, 3.15)), 1 - between(time, 3.85, 4.1)),
  toastY: (time: number) => -36 * (1 - between(time, 2.85, 3.2)) ** 3,
  // Starts at 4.7 s, when the car is already about 324 to the left, and is gone by 5.75 s, before
  // the loop starts over at 6 s.
  free: (time: number) => back(between(time, 4.7, 5)) * (1 - between(time, 5.5, 5.75)),
};

/**
 * Runs while the module loads, so it must stay below the projection and the sticker point. Taking
 * off 15, half the tick's width, centres it on the sticker; taking off 44 leaves its 30-high
 * circle ending 14 above the point.
 */
const TICK_AT = (() => {
  const p = projectGround(STICKER_POINT.x, STICKER_POINT.y);
  return { left: p.x - 15, top: p.y - 44 };
})();
/**
 * The 90 is half the label's fixed width of 180, so the label is centred over the car's front.
 * With the front shown at x 175, its left edge is at 85.
 */
const FREE_AT = (() => {
  const p = projectGround(USER_CAR_FRONT.x, USER_CAR_FRONT.y);
  return { left: p.x - 90, top: p.y - 34 };
})();

const centredCar = (x: number, y: number) => centredBox(x, y, CAR_WIDTH, CAR_LENGTH);

export function WelcomeScene() {
  const [width, setWidth] = useState<number | null>(null);
  const { scale, height } = sceneFrame(width);
  // A decoration: the screen's text and buttons show first, the scene in the draw after them.
  const drawn = useDrawnLater();
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      onLayout={onLayout}
      style={[styles.frame, { height }]}
      accessible
      role="img"
      accessibilityLabel={t.welcome.sceneLabel}
    >
      {drawn ? <SceneCanvas scale={scale} /> : null}
    </View>
  );
}

/** The lot, the cars, the scan and the notices, on the scene's own canvas scaled to the frame. */
function SceneCanvas({ scale }: { scale: number }) {
  // Lives here and not in the frame, so the clock is first created when the scene is drawn. The
  // tracks are built once per clock, and a new scale after a layout leaves the running motion
  // alone.
  const clock = useLoopClock(SCENE_PERIOD_SEC, SCENE_REST_SEC);
  const motion = useMemo(() => {
    const tracks = loopTracks(clock, SCENE_PERIOD_SEC);
    return {
      drive: tracks.num(sceneTracks.drive),
      brake: tracks.num(sceneTracks.brake),
      bracketsOpacity: tracks.num(sceneTracks.bracketsOpacity),
      bracketsScale: tracks.num(sceneTracks.bracketsScale),
      scanY: tracks.num(sceneTracks.scanY),
      scanOpacity: tracks.num(sceneTracks.scanOpacity),
      tick: tracks.num(sceneTracks.tick),
      toast: tracks.num(sceneTracks.toast),
      toastY: tracks.num(sceneTracks.toastY),
      free: tracks.num(sceneTracks.free),
    };
  }, [clock]);

  // In the blocking car's transform the shift comes before the rotation, so it moves along the
  // ground's horizontal axis; the other way round it would follow the turned car's own axis. The
  // brake glows are children of that car and travel with it.
  return (
    <View style={[styles.canvas, { transform: [{ scale }] }]}>
      <View style={styles.ground}>
        <GroundMarks marks={GROUND_MARKS} width={GROUND.width} height={GROUND.height} />
        {PARKED_CARS.map((car) => (
          <View key={car.id} style={[styles.car, centredCar(car.x, car.y)]}>
            <TopCar width={CAR_WIDTH} paint={car.paint} id={car.id} />
          </View>
        ))}
        <Animated.View
          testID="scene-blocking-car"
          style={[
            styles.car,
            centredCar(BLOCKER.x, BLOCKER.y),
            { transform: [{ translateX: motion.drive }, { rotate: '-90deg' }] },
          ]}
        >
          <TopCar width={CAR_WIDTH} paint="red" sticker id="wl-b" />
          {CAR_TAIL_LIGHT_XS.map((x) => (
            <Animated.View key={x} style={[styles.brakeGlow, { left: (x - 6) * UNIT, opacity: motion.brake }]} />
          ))}
        </Animated.View>
        <Animated.View
          testID="scene-scan-box"
          style={[
            styles.scanBox,
            {
              left: STICKER_POINT.x - 15,
              top: STICKER_POINT.y - 15,
              opacity: motion.bracketsOpacity,
              transform: [{ scale: motion.bracketsScale }],
            },
          ]}
        >
          <ScanCorners size={BRACKET} />
          <ScanLine width={22} opacity={motion.scanOpacity} offset={motion.scanY} />
        </Animated.View>
      </View>
      <Animated.View
        testID="scene-tick"
        style={[styles.tick, TICK_AT, { opacity: motion.tick, transform: [{ scale: motion.tick }] }]}
      >
        <Icon name="check" size={18} color={colors.textOnDark} />
      </Animated.View>
      <Animated.View
        testID="scene-toast"
        style={[styles.toast, { opacity: motion.toast, transform: [{ translateY: motion.toastY }] }]}
      >
        <View style={styles.bell}>
          <Icon name="bell" size={14} color={colors.textOnDark} />
        </View>
        <AppText variant="caption" numberOfLines={1} ellipsizeMode="tail" style={styles.toastText}>
          {t.welcome.sceneNotified}
        </AppText>
      </Animated.View>
      <Animated.View
        testID="scene-free"
        style={[styles.free, FREE_AT, { opacity: motion.free, transform: [{ scale: motion.free }] }]}
      >
        <Icon name="check" size={14} color={colors.textOnDark} />
        <AppText variant="caption" color="textOnDark" numberOfLines={1} style={styles.freeText}>
          {t.welcome.sceneFree}
        </AppText>
      </Animated.View>
    </View>
  );
}

/**
 * Read only when the canvas renders, after the whole module has loaded, so standing below its use
 * is fine.
 */
const BRACKET = 10;

/**
 * The canvas scales from its top left corner; around the default centre it would slide out of the
 * frame at any scale but 1. The frame clips what reaches past it, such as the ground, which is
 * larger than the canvas, and the car on its way in and out.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  canvas: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SCENE_CANVAS.width,
    height: SCENE_CANVAS.height,
    transformOrigin: 'left top',
    pointerEvents: 'none',
  },
  ground: {
    position: 'absolute',
    left: GROUND.left,
    top: GROUND.top,
    width: GROUND.width,
    height: GROUND.height,
    transform: [{ perspective: GROUND.perspective }, { rotateX: `${GROUND.tiltDeg}deg` }],
  },
  car: { position: 'absolute', width: CAR_WIDTH, height: CAR_LENGTH },
  brakeGlow: {
    position: 'absolute',
    top: 94.25,
    width: 34 * UNIT,
    height: 22 * UNIT,
    borderRadius: 6,
    backgroundColor: SCENE_COLORS.brakeLight,
    boxShadow: `0 0 8px ${SCENE_COLORS.brakeLight}`,
  },
  scanBox: { position: 'absolute', width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  tick: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: colors.brand,
    backgroundColor: colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    position: 'absolute',
    left: 60,
    top: 14,
    width: 230,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: palette.white,
    borderRadius: radius.pill,
    boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
  },
  bell: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.blue500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastText: { flexShrink: 1, color: palette.navy900, fontWeight: '700' },
  free: {
    position: 'absolute',
    width: 180,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.positive,
  },
  freeText: { fontWeight: '700' },
});
