/*
 * Renders glyphs through the native icon and inspects the drawn canvas and the shape elements in
 * it. One case runs per glyph name, and a separate comparison ties that list to the glyph table,
 * so a glyph added to only one of them fails.
 */
import { render, screen } from '@testing-library/react-native';

import type { TestNode } from '@/ui/testing';

import type { IconName } from './icon';
import { Icon } from './icon';
import { GLYPHS } from './icon-glyphs';

/**
 * Written out by hand rather than read from the table, so that a glyph lost from the table is
 * noticed. The satisfies clause rejects a name the table does not have.
 */
const ALL_GLYPHS = [
  'home',
  'qr',
  'scan',
  'bell',
  'user',
  'car',
  'plus',
  'chevronRight',
  'chevronLeft',
  'close',
  'shield',
  'lock',
  'phone',
  'phoneOff',
  'mic',
  'micOff',
  'speaker',
  'send',
  'message',
  'flash',
  'alert',
  'info',
  'check',
  'trash',
  'flag',
  'block',
  'refresh',
  'pause',
  'play',
  'logout',
  'share',
  'download',
  'image',
  'print',
  'more',
  'help',
] as const satisfies readonly IconName[];

/**
 * Element names as the SVG library renders them; a shape of another kind would not be counted
 * until its name is added here.
 */
const SHAPES = ['RNSVGPath', 'RNSVGCircle', 'RNSVGRect', 'RNSVGLine', 'RNSVGEllipse', 'RNSVGPolyline'];

/**
 * Must be called after render. Component nodes have a function or object as type, so the string
 * test keeps only rendered elements and no shape is counted twice, once as component and once as
 * element.
 */
function drawnCanvas() {
  const canvas = screen.UNSAFE_getByType('RNSVGSvgView' as never);
  const shapes = canvas.findAll((node: TestNode) => typeof node.type === 'string' && SHAPES.includes(node.type));
  return { canvas, shapes };
}

describe('Icon', () => {
  test.each(ALL_GLYPHS)('%s draws stroked outlines on the 24-unit box', (name) => {
    render(<Icon name={name} />);
    const { canvas, shapes } = drawnCanvas();
    expect(canvas.props).toMatchObject({
      width: 24,
      height: 24,
      vbWidth: 24,
      vbHeight: 24,
      strokeWidth: 1.9,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    expect(shapes.length).toBeGreaterThan(0);
  });

  test('the glyph table has the 36 glyphs and no others', () => {
    // Both sides are sorted because only membership counts, not order.
    expect(Object.keys(GLYPHS).sort()).toEqual([...ALL_GLYPHS].sort());
  });

  test('size, colour and stroke width reach the canvas; the stroke scales with the size', () => {
    render(<Icon name="check" size={30} color="#DC2626" strokeWidth={2.5} />);
    const { canvas } = drawnCanvas();
    // The view box stays 24 units, so a 2.5-unit stroke is drawn 30/24 times as wide.
    expect(canvas.props).toMatchObject({ width: 30, height: 30, vbWidth: 24, stroke: '#DC2626', strokeWidth: 2.5 });
  });

  test('an unknown name draws an empty canvas of the same size', () => {
    render(<Icon name={'rocket' as IconName} size={20} />);
    const { canvas, shapes } = drawnCanvas();
    expect(canvas.props).toMatchObject({ width: 20, height: 20 });
    // The canvas keeps its requested size, so the layout around an unknown icon does not shift.
    expect(shapes).toHaveLength(0);
  });

  test('carries no accessibility role or label of its own', () => {
    render(<Icon name="bell" />);
    const { canvas } = drawnCanvas();
    expect(canvas.props.role).toBeUndefined();
    expect(canvas.props.accessibilityLabel).toBeUndefined();
    // In the browser the bare canvas would otherwise be read as an unnamed image.
    expect(canvas.props['aria-hidden']).toBe(true);
  });
});
