import { shapesMarkup, svgElement } from '@/ui/kit/svg-markup';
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

export type TopCarProps = {
  width: number;
  paint: CarPaint;
  sticker?: boolean;
  /** Unique among the cars drawn at the same time. */
  id: string;
};

/** Presentation attributes by their camel-case names, as the phone's drawing components take them. */
type Paint = { fill: string; fillOpacity?: number; stroke?: string; strokeWidth?: number; strokeOpacity?: number };

export type CarShape =
  | { kind: 'rect'; props: { x: number; y: number; width: number; height: number; rx: number } & Paint }
  | { kind: 'path'; props: { d: string } & Paint }
  | { kind: 'circle'; props: { cx: number; cy: number; r: number } & Paint };

export type CarGradient = {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: readonly { offset: number; color: string }[];
};

export type CarDrawing = { gradients: CarGradient[]; shapes: CarShape[] };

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

/** One car seen from above, in back-to-front order, with the gradients its shapes refer to. */
export function carDrawing(paint: CarPaint, sticker: boolean, id: string): CarDrawing {
  const colors = CAR_PAINTS[paint];
  const ids = carGradientIds(id);
  const body = `url(#${ids.body})`;
  const glass = `url(#${ids.glass})`;
  const rect = (x: number, y: number, width: number, height: number, rx: number, paint: Paint): CarShape => ({
    kind: 'rect',
    props: { x, y, width, height, rx, ...paint },
  });
  const path = (d: string, paint: Paint): CarShape => ({ kind: 'path', props: { d, ...paint } });

  const shapes: CarShape[] = [
    rect(6, 12, 116, 206, 36, { fill: '#000000', fillOpacity: 0.4 }),
    ...WHEELS.map(([x, y]) => rect(x, y, 10, 34, 4, { fill: TYRE })),
    rect(10, 6, 100, 208, 34, { fill: body }),
    path('M12 70 L2 66 Q0 72 4 76 L12 78 Z', { fill: colors.mid }),
    path('M108 70 L118 66 Q120 72 116 76 L108 78 Z', { fill: colors.mid }),
    path('M22 92 Q24 60 34 56 L86 56 Q96 60 98 92 Z', { fill: glass }),
    path('M34 60 L52 60 L36 88 L26 88 Z', { fill: WHITE, fillOpacity: 0.14 }),
    rect(24, 94, 72, 64, 10, { fill: colors.roof }),
    path('M26 160 L94 160 Q92 178 84 182 L36 182 Q28 178 26 160 Z', { fill: glass }),
    path('M30 20 Q60 14 90 20', { fill: 'none', stroke: colors.dark, strokeWidth: 2, strokeOpacity: 0.5 }),
    path('M18 18 Q20 10 32 9 L40 9 L38 16 Z', { fill: HEADLIGHT }),
    path('M102 18 Q100 10 88 9 L80 9 L82 16 Z', { fill: HEADLIGHT }),
    ...CAR_TAIL_LIGHT_XS.map((x) => rect(x, 203, 22, 6, 3, { fill: TAIL_LIGHT })),
  ];
  if (sticker) {
    shapes.push(
      rect(80, 70, 16, 16, 2, { fill: WHITE }),
      ...STICKER_SQUARES.map(([x, y]) => rect(x, y, 5, 5, 1, { fill: palette.navy900 })),
      { kind: 'circle', props: { cx: 91.5, cy: 81.5, r: 1.6, fill: palette.blue500 } },
    );
  }

  return {
    gradients: [
      {
        id: ids.body,
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 0,
        stops: [
          { offset: 0, color: colors.dark },
          { offset: 0.22, color: colors.mid },
          { offset: 0.5, color: colors.light },
          { offset: 0.78, color: colors.mid },
          { offset: 1, color: colors.dark },
        ],
      },
      {
        id: ids.glass,
        x1: 0,
        y1: 0,
        x2: 0,
        y2: 1,
        stops: [
          { offset: 0, color: GLASS_TOP },
          { offset: 1, color: GLASS_BOTTOM },
        ],
      },
    ],
    shapes,
  };
}

/** The inside of the car's `svg` element as markup: gradients first, then the shapes. */
export function carSvgMarkup({ gradients, shapes }: CarDrawing): string {
  const defs = gradients
    .map(({ stops, ...line }) =>
      svgElement(
        'linearGradient',
        line,
        stops.map(({ offset, color }) => svgElement('stop', { offset, stopColor: color })).join(''),
      ),
    )
    .join('');
  return svgElement('defs', {}, defs) + shapesMarkup(shapes);
}
