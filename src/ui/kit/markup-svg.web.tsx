import { createElement } from 'react';

import type { SvgAttributes } from './svg-markup';

export type MarkupSvgProps = {
  width: number;
  height: number;
  viewBox: string;
  /** What goes inside the `svg` element, as markup. */
  markup: string;
  /** Presentation attributes of the `svg` element itself, by their camel-case names. */
  presentation?: SvgAttributes;
  'aria-hidden'?: boolean;
  /** The element's own style, as the page's style rules spell it. */
  style?: Readonly<Record<string, string | number>>;
};

/** An `svg` element of the page with the given markup inside; the browser build only. */
export function MarkupSvg({ width, height, viewBox, markup, presentation, ...rest }: MarkupSvgProps) {
  return createElement('svg', {
    width,
    height,
    viewBox,
    ...presentation,
    ...rest,
    dangerouslySetInnerHTML: { __html: markup },
  });
}
