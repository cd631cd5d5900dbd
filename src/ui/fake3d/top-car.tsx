import { memo } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { palette } from '@/ui/theme';

import type { CarPaint } from './car-paint';
import { CAR_PAINTS } from './car-paint';

/** The drawing's canvas; the car's front is at the top. */
export const CAR_CANVAS = { width: 120, height: 220 } as const;

export const carLength = (width: number): number => (width * CAR_CANVAS.height) / CAR_CANVAS.width;

/** The windscreen sticker's centre, in drawing units from the drawing's centre. */
export const CAR_STICKER_OFFSET = { x: 28, y: -32 } as const;

/** The left edges of the two tail lights, in drawing units. */
export const CAR_TAIL_LIGHT_XS = [16, 82] as const;

// Web puts every drawing into one document, so gradient names must differ per car drawn.
export const carGradientIds = (id: string) => ({ body: `${id}-body`, glass: `${id}-glass` });

const WHEELS = [
  [4, 40],
  [106, 40],
  [4, 150],
  [106, 150],
] as const;

const STICKER_SQUARES = [
  [82, 72],
  [89, 72],
  [82, 79],
] as const;

const GLASS_TOP = '#2C5286';
const GLASS_BOTTOM = '#0B1D36';
const TYRE = '#05090F';
const HEADLIGHT = '#EAF3FF';
const TAIL_LIGHT = '#B3121C';
const WHITE = '#FFFFFF';

export type TopCarProps = {
  width: number;
  paint: CarPaint;
  sticker?: boolean;
  /** Unique among the cars drawn at the same time. */
  id: string;
};

export const TopCar = memo(function TopCar({ width, paint, sticker = false, id }: TopCarProps) {
  const colors = CAR_PAINTS[paint];
  const ids = carGradientIds(id);
  return (
    <Svg width={width} height={carLength(width)} viewBox={`0 0 ${CAR_CANVAS.width} ${CAR_CANVAS.height}`}>
      <Defs>
        <LinearGradient id={ids.body} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.dark} />
          <Stop offset="0.22" stopColor={colors.mid} />
          <Stop offset="0.5" stopColor={colors.light} />
          <Stop offset="0.78" stopColor={colors.mid} />
          <Stop offset="1" stopColor={colors.dark} />
        </LinearGradient>
        <LinearGradient id={ids.glass} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={GLASS_TOP} />
          <Stop offset="1" stopColor={GLASS_BOTTOM} />
        </LinearGradient>
      </Defs>
      <Rect x={6} y={12} width={116} height={206} rx={36} fill="#000000" fillOpacity={0.4} />
      {WHEELS.map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={10} height={34} rx={4} fill={TYRE} />
      ))}
      <Rect x={10} y={6} width={100} height={208} rx={34} fill={`url(#${ids.body})`} />
      <Path d="M12 70 L2 66 Q0 72 4 76 L12 78 Z" fill={colors.mid} />
      <Path d="M108 70 L118 66 Q120 72 116 76 L108 78 Z" fill={colors.mid} />
      <Path d="M22 92 Q24 60 34 56 L86 56 Q96 60 98 92 Z" fill={`url(#${ids.glass})`} />
      <Path d="M34 60 L52 60 L36 88 L26 88 Z" fill={WHITE} fillOpacity={0.14} />
      <Rect x={24} y={94} width={72} height={64} rx={10} fill={colors.roof} />
      <Path d="M26 160 L94 160 Q92 178 84 182 L36 182 Q28 178 26 160 Z" fill={`url(#${ids.glass})`} />
      <Path d="M30 20 Q60 14 90 20" fill="none" stroke={colors.dark} strokeWidth={2} strokeOpacity={0.5} />
      <Path d="M18 18 Q20 10 32 9 L40 9 L38 16 Z" fill={HEADLIGHT} />
      <Path d="M102 18 Q100 10 88 9 L80 9 L82 16 Z" fill={HEADLIGHT} />
      {CAR_TAIL_LIGHT_XS.map((x) => (
        <Rect key={x} x={x} y={203} width={22} height={6} rx={3} fill={TAIL_LIGHT} />
      ))}
      {sticker ? (
        <>
          <Rect x={80} y={70} width={16} height={16} rx={2} fill={WHITE} />
          {STICKER_SQUARES.map(([x, y]) => (
            <Rect key={`${x}-${y}`} x={x} y={y} width={5} height={5} rx={1} fill={palette.navy900} />
          ))}
          <Circle cx={91.5} cy={81.5} r={1.6} fill={palette.blue500} />
        </>
      ) : null}
    </Svg>
  );
});
