/*
 * Checks that the same marks come out right by both drawing routes: as absolutely placed views and
 * as a string of SVG rectangles. Two sample marks serve the tests, one whose radius must shrink
 * and one whose radius fits exactly.
 */
import { render, screen } from '@testing-library/react-native';

import { flatStyle } from '@/ui/testing';

import type { GroundMark } from './ground-marks';
import { groundLine, groundMarkup, lightPool, shownRadius } from './ground-marks';
import { GroundMarks } from './ground-view';

/**
 * 200 wide (2 × 100) and 160 high, so its radius of 100 is more than half the height and shows as
 * 80.
 */
const POOL = lightPool(10, 20, 100, 160, 0.05);
const LINE = groundLine(5, 6, 32, 3);

describe('ground marks', () => {
  test.each([
    ['a light pool 1.6 radii tall shows 0.8 of its radius', POOL, 80],
    ['a line keeps its radius of half its height', LINE, 1.5],
    ['a radius past half the width shrinks to it', { ...LINE, width: 2 }, 1],
  ] as const)('%s', (_, mark: GroundMark, radius) => {
    expect(shownRadius(mark)).toBe(radius);
  });

  // The view gets the full radius of 100, not the shrunk 80. The line has no opacity, so undefined
  // is passed on.
  test('the phone draws each mark as a placed view of its own, in order', () => {
    render(<GroundMarks marks={[POOL, LINE]} width={600} height={440} />);
    const views = screen.toJSON() as unknown as { props: object }[];
    expect(views.map(flatStyle)).toEqual([
      {
        position: 'absolute',
        left: 10,
        top: 20,
        width: 200,
        height: 160,
        borderRadius: 100,
        backgroundColor: '#146EF5',
        opacity: 0.05,
      },
      {
        position: 'absolute',
        left: 5,
        top: 6,
        width: 32,
        height: 3,
        borderRadius: 1.5,
        backgroundColor: 'rgba(255,255,255,0.4)',
        opacity: undefined,
      },
    ]);
  });

  // SVG limits rx and ry separately: a plain 100 would give 100 by 80, an oval corner, so both are
  // written as 80.
  test('the browser gets the same boxes as rectangles with the corners the screen shows', () => {
    expect(groundMarkup([POOL, LINE])).toBe(
      '<rect x="10" y="20" width="200" height="160" rx="80" ry="80" fill="#146EF5" fill-opacity="0.05"/>' +
        '<rect x="5" y="6" width="32" height="3" rx="1.5" ry="1.5" fill="rgba(255,255,255,0.4)" fill-opacity="1"/>',
    );
  });
});
