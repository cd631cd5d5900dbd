/*
 * Compares the exact markup strings built for single elements and for lists of shapes, including
 * attribute order, name spelling and the characters removed from values.
 */
import { shapesMarkup, svgElement } from './svg-markup';

describe('svg markup', () => {
  test.each([
    ['an element without content closes itself', svgElement('rect', { x: 1, rx: 0.5 }), '<rect x="1" rx="0.5"/>'],
    ['content goes between the tags', svgElement('defs', {}, '<stop/>'), '<defs><stop/></defs>'],
    [
      'camel-case names take the markup spelling',
      svgElement('path', { d: 'M0 0', strokeWidth: 2, strokeLinecap: 'round', fillOpacity: 0.4 }),
      '<path d="M0 0" stroke-width="2" stroke-linecap="round" fill-opacity="0.4"/>',
    ],
    [
      'a value can never end its attribute or open a tag',
      svgElement('rect', { fill: '"/><script>x</script>' }),
      '<rect fill="/scriptx/script"/>',
    ],
  ])('%s', (_, markup, expected) => {
    // In the last row only the quotes and angle brackets are dropped, so `"/><script>x</script>`
    // becomes `/scriptx/script`: the letters and slashes stay, but as plain attribute text.
    expect(markup).toBe(expected);
  });

  test('shapes follow one another in their order', () => {
    expect(
      shapesMarkup([
        { kind: 'circle', props: { cx: 1, cy: 2, r: 3 } },
        { kind: 'rect', props: { width: 4 } },
      ]),
    ).toBe('<circle cx="1" cy="2" r="3"/><rect width="4"/>');
  });
});
