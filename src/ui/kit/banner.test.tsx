/*
 * Checks each banner tone's colours, default glyph and screen reader behaviour. `drawn` collects
 * the text, icon and box of the one banner on screen, and the tests compare them with literal
 * theme values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TestNode } from '@/ui/testing';

import type { BannerTone } from './banner';
import { Banner } from './banner';
import { GLYPHS } from './icon-glyphs';

/**
 * The box is found by its accessibility label, which is the message itself, while the text is
 * found by its content.
 */
function drawn(message: string) {
  const text = screen.getByText(message);
  // The icon is looked up by the name of its native host view. The cast is needed because the
  // query is typed for components, not strings.
  const icon = screen.UNSAFE_getByType('RNSVGSvgView' as never);
  const box = StyleSheet.flatten(screen.getByLabelText(message).props.style);
  return { text: StyleSheet.flatten(text.props.style), icon: icon.props, box };
}

describe('Banner', () => {
  // The undefined row stands for a banner without a tone and must look the same as 'info'.
  test.each<[BannerTone | undefined, string, string, string]>([
    [undefined, '#F0F6FF', '#146EF5', '#07182D'],
    ['info', '#F0F6FF', '#146EF5', '#07182D'],
    ['warning', '#FEF5E7', '#D97706', '#D97706'],
    ['danger', '#FDECEC', '#DC2626', '#DC2626'],
    ['positive', '#E8F7EE', '#16A34A', '#16A34A'],
  ])('tone %s: background %s, icon %s, message %s', (tone, background, accent, message) => {
    render(<Banner message="Notice" tone={tone} />);
    const { text, icon, box } = drawn('Notice');
    expect(box).toMatchObject({ backgroundColor: background, padding: 16, borderRadius: 14, gap: 12 });
    expect(icon).toMatchObject({ width: 20, stroke: accent });
    expect(text).toMatchObject({ color: message, fontSize: 13 });
  });

  test.each<[BannerTone, string]>([
    ['info', 'info'],
    ['warning', 'alert'],
    ['danger', 'alert'],
    ['positive', 'check'],
  ])('tone %s draws the %s glyph when no icon is given', (tone, glyph) => {
    render(<Banner message="Notice" tone={tone} />);
    // Counts the drawn shapes only: string types are host nodes, and the svg root and its group
    // are containers.
    const shapes = screen
      .UNSAFE_getByType('RNSVGSvgView' as never)
      .findAll(
        (node: TestNode) =>
          typeof node.type === 'string' &&
          node.type.startsWith('RNSVG') &&
          !['RNSVGSvgView', 'RNSVGGroup'].includes(node.type),
      );
    // One native node is expected per shape listed for the glyph.
    expect(shapes).toHaveLength(GLYPHS[glyph as keyof typeof GLYPHS].length);
  });

  test('a warning banner with the shield icon draws the shield in amber on the warning background', () => {
    render(<Banner message="Careful" tone="warning" icon="shield" />);
    const paths = screen.UNSAFE_getAllByType('RNSVGPath' as never).map((node: TestNode) => node.props.d);
    // A shape without a `d` maps to undefined and would not match, so the shield must consist of
    // paths alone.
    expect(paths).toEqual(GLYPHS.shield.map((shape) => ('d' in shape ? shape.d : undefined)));
    expect(drawn('Careful').icon.stroke).toBe('#D97706');
    expect(drawn('Careful').box.backgroundColor).toBe('#FEF5E7');
  });

  test('a danger banner is an alert announced at once, also after its message changes', () => {
    const { rerender } = render(<Banner message="First failure" tone="danger" />);
    expect(screen.getByRole('alert', { name: 'First failure' }).props.accessibilityLiveRegion).toBe('assertive');
    // Updates the mounted banner instead of creating another, so the role and live region are
    // checked after a change of message.
    rerender(<Banner message="Second failure" tone="danger" />);
    expect(screen.getByRole('alert', { name: 'Second failure' }).props.accessibilityLiveRegion).toBe('assertive');
  });

  test.each<BannerTone>(['info', 'warning', 'positive'])('a %s banner is text announced politely', (tone) => {
    render(<Banner message="Saved" tone={tone} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    const banner = screen.getByLabelText('Saved');
    expect(banner.props).toMatchObject({ accessibilityRole: 'text', accessibilityLiveRegion: 'polite' });
  });

  test('a long message wraps instead of being cut', () => {
    render(<Banner message="A message long enough to need more than one line" />);
    // With `numberOfLines` unset, React Native puts no limit on the lines.
    expect(screen.getByText(/long enough/).props.numberOfLines).toBeUndefined();
  });
});
