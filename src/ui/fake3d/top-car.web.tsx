import { memo, useMemo } from 'react';

import { MarkupSvg } from '@/ui/kit/markup-svg.web';

import type { TopCarProps } from './top-car-drawing';
import { CAR_CANVAS, carDrawing, carLength, carSvgMarkup } from './top-car-drawing';

export type { TopCarProps } from './top-car-drawing';
export { CAR_CANVAS, CAR_STICKER_OFFSET, CAR_TAIL_LIGHT_XS, carGradientIds, carLength } from './top-car-drawing';

/** The same car as on the phone, handed to the browser as one piece of markup. */
export const TopCar = memo(function TopCar({ width, paint, sticker = false, id }: TopCarProps) {
  const markup = useMemo(() => carSvgMarkup(carDrawing(paint, sticker, id)), [paint, sticker, id]);
  return (
    <MarkupSvg
      width={width}
      height={carLength(width)}
      viewBox={`0 0 ${CAR_CANVAS.width} ${CAR_CANVAS.height}`}
      markup={markup}
    />
  );
});
