import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/theme';

import type { IconProps } from './icon-glyphs';
import { shapesOf } from './icon-glyphs';

export type { IconName, IconProps } from './icon-glyphs';

function IconView({ name, size = 24, color = colors.textPrimary, strokeWidth = 1.9 }: IconProps) {
  return (
    // A browser exposes a bare <svg> as an unnamed image; the glyph is decoration of its control.
    <Svg
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {/* Each shape carries its own "no fill" so that no renderer falls back to a black default. */}
      {shapesOf(name).map((shape, index) => {
        switch (shape.kind) {
          case 'path':
            return <Path key={index} d={shape.d} fill="none" />;
          case 'circle':
            return <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} fill="none" />;
          case 'rect':
            return (
              <Rect
                key={index}
                x={shape.x}
                y={shape.y}
                width={shape.width}
                height={shape.height}
                rx={shape.rx}
                fill="none"
              />
            );
        }
        return null;
      })}
    </Svg>
  );
}

/** One stroke glyph; it has no accessibility label of its own: the control around it names it. */
export const Icon = memo(IconView);
