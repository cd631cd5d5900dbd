import { svgElement } from '@/ui/kit/svg-markup';
import { palette } from '@/ui/theme';

import { SCENE_COLORS } from './scene';

/** A flat mark painted on a scene's ground: a rounded box, in the ground's own points. */
export type GroundMark = {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  color: string;
  opacity?: number;
};

/** A pool of light on the ground: `width` by `height`, its corners rounded by `r`. */
export const lightPool = (left: number, top: number, r: number, height: number, opacity: number): GroundMark => ({
  left,
  top,
  width: 2 * r,
  height,
  radius: r,
  color: palette.blue500,
  opacity,
});

/** A painted line of the parking lot. */
export const groundLine = (left: number, top: number, width: number, height: number): GroundMark => ({
  left,
  top,
  width,
  height,
  radius: 1.5,
  color: SCENE_COLORS.groundLine,
});

/**
 * The corner radius a box of this size shows: a radius larger than half a side is shrunk as the
 * screen's style rules do, the same in both directions.
 */
export const shownRadius = ({ width, height, radius }: GroundMark): number => Math.min(radius, width / 2, height / 2);

/** The marks as rectangles of one drawing, for the browser. */
export const groundMarkup = (marks: readonly GroundMark[]): string =>
  marks
    .map((mark) => {
      const { left, top, width, height, color, opacity } = mark;
      const radius = shownRadius(mark);
      const fillOpacity = opacity ?? 1;
      return svgElement('rect', { x: left, y: top, width, height, rx: radius, ry: radius, fill: color, fillOpacity });
    })
    .join('');
