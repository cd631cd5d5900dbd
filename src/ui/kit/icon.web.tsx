import { memo } from 'react';

import { colors } from '@/ui/theme';

import type { GlyphShape, IconProps } from './icon-glyphs';
import { shapesOf } from './icon-glyphs';
import { MarkupSvg } from './markup-svg.web';
import { svgElement } from './svg-markup';

export type { IconName, IconProps } from './icon-glyphs';

// Each shape carries its own "no fill" so that no renderer falls back to a black default.
const shapeMarkup = ({ kind, ...shape }: GlyphShape): string => svgElement(kind, { ...shape, fill: 'none' });

const markupByName = new Map<string, string>();

/** A glyph's shapes as markup, made once per glyph: only the stroke differs between uses. */
export function glyphMarkup(name: string): string {
  let markup = markupByName.get(name);
  if (markup === undefined) {
    markup = shapesOf(name).map(shapeMarkup).join('');
    markupByName.set(name, markup);
  }
  return markup;
}

function IconView({ name, size = 24, color = colors.textPrimary, strokeWidth = 1.9 }: IconProps) {
  return (
    // A browser exposes a bare <svg> as an unnamed image; the glyph is decoration of its control.
    <MarkupSvg
      aria-hidden
      width={size}
      height={size}
      viewBox="0 0 24 24"
      presentation={{ fill: 'none', stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' }}
      markup={glyphMarkup(name)}
    />
  );
}

/** One stroke glyph, drawn by the browser from markup; the control around it names it. */
export const Icon = memo(IconView);
