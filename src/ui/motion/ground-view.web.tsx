import { memo, useMemo } from 'react';

import { MarkupSvg } from '@/ui/kit/markup-svg.web';

import { groundMarkup } from './ground-marks';
import type { GroundMarksProps } from './ground-view';

export type { GroundMarksProps } from './ground-view';

const LAYER = { position: 'absolute', left: 0, top: 0, overflow: 'visible' } as const;

/** The same marks as on the phone, handed to the browser as one drawing the size of the ground. */
export const GroundMarks = memo(function GroundMarks({ marks, width, height }: GroundMarksProps) {
  const markup = useMemo(() => groundMarkup(marks), [marks]);
  return (
    <MarkupSvg
      aria-hidden
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      markup={markup}
      style={LAYER}
    />
  );
});
