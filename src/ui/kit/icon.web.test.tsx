/*
 * Checks the browser version of the icon, which builds its shapes as a markup string and hands
 * that to one svg element. The string is compared with the glyph table first, then the attributes
 * of the rendered element.
 */
import { render, screen } from '@testing-library/react-native';

import { glyphMarkup, Icon } from './icon.web';
import { GLYPHS } from './icon-glyphs';

describe('Icon in the browser', () => {
  test('every glyph is markup of one unfilled element per shape, made once', () => {
    for (const name of Object.keys(GLYPHS) as (keyof typeof GLYPHS)[]) {
      const elements = glyphMarkup(name).match(/<(path|circle|rect) [^>]*\/>/g) ?? [];
      // Takes the tag name out of each element, so "<path d=..." gives "path", and expects the
      // same kinds in the same order as the table.
      expect(elements.map((element) => element.slice(1, element.indexOf(' ')))).toEqual(
        GLYPHS[name].map((shape) => shape.kind),
      );
      for (const element of elements) expect(element).toContain(' fill="none"');
      expect(glyphMarkup(name)).toBe(glyphMarkup(name));
    }
    // An unknown name has no shapes, and joining an empty list gives an empty string.
    expect(glyphMarkup('rocket')).toBe('');
  });

  test('size, colour and stroke width reach the svg element, which screen readers skip', () => {
    render(<Icon name="check" size={30} color="#DC2626" strokeWidth={2.5} />);
    const svg = screen.UNSAFE_getByType('svg' as never);
    expect(svg.props).toMatchObject({
      width: 30,
      height: 30,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: '#DC2626',
      strokeWidth: 2.5,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      'aria-hidden': true,
      dangerouslySetInnerHTML: { __html: glyphMarkup('check') },
    });
  });
});
