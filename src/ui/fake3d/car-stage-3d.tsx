/*
 * Shows one top-view car lying on its side on a lit stage, with a gentle bob, pulsing headlights
 * and a band of light passing over. One looping clock drives all three motions through the
 * functions in `carStageTracks`, while `carStageGeometry` derives the sizes from the stage height
 * and car width. Both are plain functions of numbers, so they can be checked without rendering.
 * The caller's children are drawn last, above the car and the light band.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { VehicleColor } from '@/services/records';
import { between, loopTracks, wave } from '@/ui/motion/tracks';
import { useLoopClock } from '@/ui/motion/use-loop-clock';

import { CAR_PAINT } from './car-paint';
import { Stage3D } from './stage-3d';
import { carLength, TopCar } from './top-car';

/**
 * Seconds per loop. It is a multiple of both wave periods below, 3 and 2, so the bob and the
 * lights join up where the loop restarts.
 */
export const CAR_STAGE_PERIOD = 6;
/** Under reduced motion the stage holds this moment: the car level, lights off. */
export const CAR_STAGE_REST = 1.5;

export const carStageTracks = {
  bob: (t: number) => -2 * wave(t, 3),
  lights: (t: number) => 0.45 + 0.45 * wave(t, 2),
  // Waits at -220 until second 1, crosses to 420 by second 2.4 and stays there until the loop
  // restarts. At second 1.5 it is at -220 + 640 * 0.5 / 1.4, about 8.571.
  sweep: (t: number) => -220 + 640 * between(t, 1, 2.4),
};

/**
 * The box is as wide as the car is long because the car is turned a quarter. A width of 80 gives a
 * length of 80 * 220 / 120 = 146.667 and a box height of 128.
 */
export const carStageGeometry = (height: number, carWidth: number) => {
  const length = carLength(carWidth);
  return {
    carLength: length,
    boxWidth: length,
    boxHeight: 1.6 * carWidth,
    boxTop: 0.1 * height,
    glowTops: [0.62 * carWidth, 1.08 * carWidth] as const,
  };
};

const BAY_LINES = [40, 170, 300] as const;
const GLOW_SIZE = 14;
const GLOW_COLOR = '#FFF6C8';

export type CarStage3DProps = {
  color: VehicleColor;
  height?: number;
  carWidth?: number;
  sticker?: boolean;
  children?: ReactNode;
  /** Makes the car's drawing names unique among the stages shown at once. */
  idKey: string;
};

export function CarStage3D({ color, height = 230, carWidth = 80, sticker = false, children, idKey }: CarStage3DProps) {
  const clock = useLoopClock(CAR_STAGE_PERIOD, CAR_STAGE_REST);
  // Built once per clock, so a re-render with new props keeps the running animation values.
  const tracks = useMemo(() => {
    const { num } = loopTracks(clock, CAR_STAGE_PERIOD);
    return { bob: num(carStageTracks.bob), lights: num(carStageTracks.lights), sweep: num(carStageTracks.sweep) };
  }, [clock]);
  const geometry = carStageGeometry(height, carWidth);

  // The layers are painted in this order, and those made here ignore touches. The -90 degree turn
  // points the car's front to the left, which is why the headlight glows sit at the box's left
  // edge.
  return (
    <Stage3D height={height}>
      <View pointerEvents="none" style={styles.ground}>
        {BAY_LINES.map((left) => (
          <View key={left} style={[styles.bayLine, { left }]} />
        ))}
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.carBox,
          {
            width: geometry.boxWidth,
            height: geometry.boxHeight,
            top: geometry.boxTop,
            marginLeft: -geometry.boxWidth / 2,
            transform: [{ translateY: tracks.bob }],
          },
        ]}
      >
        <View style={styles.tilt}>
          <View style={{ width: carWidth, height: geometry.carLength, transform: [{ rotate: '-90deg' }] }}>
            <TopCar width={carWidth} paint={CAR_PAINT[color]} sticker={sticker} id={`stage-${idKey}`} />
          </View>
        </View>
        {geometry.glowTops.map((top) => (
          <Animated.View key={top} style={[styles.headlightGlow, { top, opacity: tracks.lights }]} />
        ))}
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.lightBand, { transform: [{ translateX: tracks.sweep }, { rotate: '18deg' }] }]}
      />
      {children}
    </Stage3D>
  );
}

/**
 * In each transform list `perspective` stands before `rotateX`, since it only affects the steps
 * after it.
 */
const styles = StyleSheet.create({
  ground: {
    position: 'absolute',
    left: -60,
    right: -60,
    top: 30,
    bottom: -10,
    transform: [{ perspective: 520 }, { rotateX: '58deg' }],
  },
  bayLine: { position: 'absolute', top: 0, bottom: 0, width: 3, backgroundColor: 'rgba(255,255,255,0.16)' },
  carBox: { position: 'absolute', left: '50%', alignItems: 'center', justifyContent: 'center' },
  tilt: { transform: [{ perspective: 420 }, { rotateX: '38deg' }] },
  headlightGlow: {
    position: 'absolute',
    left: 0,
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: GLOW_COLOR,
    boxShadow: `0 0 12px ${GLOW_COLOR}`,
  },
  lightBand: {
    position: 'absolute',
    left: 0,
    top: -60,
    width: 46,
    height: 400,
    backgroundColor: 'rgba(255,255,255,0.07)',
  },
});
