/*
 * Draws the car on the phone by turning the plain data from `carDrawing` into react-native-svg
 * elements. The shapes keep their list order, so later ones cover earlier ones. The drawing
 * helpers are exported again so that importers find the same names here as in the web module.
 */
import { memo } from 'react';
import Svg, { Defs, LinearGradient, Stop } from 'react-native-svg';

import { svgShapeElement } from '@/ui/kit/svg-shapes';

import type { TopCarProps } from './top-car-drawing';
import { CAR_CANVAS, carDrawing, carLength } from './top-car-drawing';

export type { TopCarProps } from './top-car-drawing';
export { CAR_CANVAS, CAR_STICKER_OFFSET, CAR_TAIL_LIGHT_XS, carGradientIds, carLength } from './top-car-drawing';

/** A car seen from above, front at the top, drawn with the phone's vector components. */
export const TopCar = memo(function TopCar({ width, paint, sticker = false, id }: TopCarProps) {
  // `id` goes into both the gradient names and the fills that refer to them: 'n' gives `n-body`
  // and `url(#n-body)`.
  const { gradients, shapes } = carDrawing(paint, sticker, id);
  return (
    <Svg width={width} height={carLength(width)} viewBox={`0 0 ${CAR_CANVAS.width} ${CAR_CANVAS.height}`}>
      <Defs>
        {gradients.map(({ id: gradientId, stops, ...line }) => (
          <LinearGradient key={gradientId} id={gradientId} {...line}>
            {stops.map(({ offset, color }) => (
              <Stop key={offset} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
        ))}
      </Defs>
      {shapes.map(svgShapeElement)}
    </Svg>
  );
});
