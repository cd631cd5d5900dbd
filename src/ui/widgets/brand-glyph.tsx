import { memo } from 'react';
import Svg from 'react-native-svg';

import { svgShapeElement } from '@/ui/kit/svg-shapes';

import { BRAND_GLYPH, BRAND_GLYPH_SHAPES } from './brand';

export type BrandGlyphProps = {
  size: number;
  /** The window onto the glyph's canvas; by default the glyph's own box. */
  viewBox?: string;
};

// The view box scales the whole glyph, stroke included, so every size keeps 10 of 92 units.
export const BrandGlyph = memo(function BrandGlyph({ size, viewBox = BRAND_GLYPH.viewBox }: BrandGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox}>
      {BRAND_GLYPH_SHAPES.map(svgShapeElement)}
    </Svg>
  );
});
