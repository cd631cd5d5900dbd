import { memo } from 'react';

import { MarkupSvg } from '@/ui/kit/markup-svg.web';
import { shapesMarkup } from '@/ui/kit/svg-markup';

import { BRAND_GLYPH, BRAND_GLYPH_SHAPES } from './brand';
import type { BrandGlyphProps } from './brand-glyph';

export type { BrandGlyphProps } from './brand-glyph';

const MARKUP = shapesMarkup(BRAND_GLYPH_SHAPES);

/** The same glyph as on the phone, handed to the browser as markup. */
export const BrandGlyph = memo(function BrandGlyph({ size, viewBox = BRAND_GLYPH.viewBox }: BrandGlyphProps) {
  return <MarkupSvg width={size} height={size} viewBox={viewBox} markup={MARKUP} />;
});
