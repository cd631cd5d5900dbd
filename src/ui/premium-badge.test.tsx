/*
 * Checks the badge's sizes and movements as plain numbers, then renders it once to check how the
 * glint is placed within the face. The movement tests read the rounded samples that the animation
 * is built from, so their values can be compared exactly.
 */
import { render, screen } from '@testing-library/react-native';

import { ScreenRouterProvider } from '@/ui/data/screen-router';
import { sampleTimes, sampleTrack } from '@/ui/motion/tracks';
import type { TestNode } from '@/ui/testing';
import { flatStyle, focusedScreen } from '@/ui/testing';

import {
  GOLD,
  PREMIUM_BADGE_PERIOD,
  PREMIUM_BADGE_REST,
  PremiumBadge,
  premiumBadgeGeometry,
  premiumBadgeTracks,
} from './premium-badge';

/**
 * Finds the sample by exact match, so t must be one of the sample times, which lie 0.05 s apart;
 * for another time indexOf gives -1 and the result is undefined.
 */
const at = (f: (t: number) => number, t: number, decimals: 2 | 3 = 3) =>
  sampleTrack(f, PREMIUM_BADGE_PERIOD, decimals)[sampleTimes(PREMIUM_BADGE_PERIOD).indexOf(t)];

describe('PremiumBadge', () => {
  test('at the default size the edge shows 7.84 under the face, the ring is 78.4 and the icon 42.56', () => {
    const g = premiumBadgeGeometry(112);
    expect(g.edgeDrop).toBeCloseTo(7.84, 10);
    expect(g.ring).toBeCloseTo(78.4, 10);
    expect(g.icon).toBeCloseTo(42.56, 10);
  });

  // At 0.75 s the 3-second wave is at its top, giving -100 × 0.045 = -4.5; negative is upward on
  // the screen.
  test('at 100 points the coin bobs 4.5 up and down and the icon is 38', () => {
    const bob = premiumBadgeTracks(100).bob;
    expect(at(bob, 0.75)).toBe(-4.5);
    expect(at(bob, 2.25)).toBe(4.5);
    expect(premiumBadgeGeometry(100).icon).toBeCloseTo(38, 10);
  });

  test('the shadow is widest when the coin is highest', () => {
    const f = premiumBadgeTracks(112);
    expect(at(f.shadow, 0.75)).toBe(1.08);
    expect(at(f.shadow, 2.25)).toBe(0.92);
  });

  // At 1.5 s the 3-second wave crosses zero, the 6-second one is at its top, and the 2-second one
  // is at its bottom, so the glint is 0.5 - 0.5 = 0.
  test('under reduced motion it holds second 1.5: level, swung 14°, no glint, plain shadow', () => {
    const f = premiumBadgeTracks(112);
    expect(at(f.bob, PREMIUM_BADGE_REST)).toBe(0);
    expect(at(f.turn, PREMIUM_BADGE_REST, 2)).toBe(14);
    expect(at(f.shine, PREMIUM_BADGE_REST)).toBe(0);
    expect(at(f.shadow, PREMIUM_BADGE_REST)).toBe(1);
  });

  test('the glint sits inside a face that clips it', () => {
    render(
      <ScreenRouterProvider router={focusedScreen()}>
        <PremiumBadge accessibilityLabel="Premium-ის ნიშანი" />
      </ScreenRouterProvider>,
    );
    const badge = screen.getByRole('image', { name: 'Premium-ის ნიშანი' });
    // The colour tells the face from the edge, which has the same size but uses the darker gold.
    const [face] = badge.findAll((node: TestNode) => node.type === 'View' && flatStyle(node).backgroundColor === GOLD);
    expect(flatStyle(face)).toMatchObject({ overflow: 'hidden', width: 112, borderRadius: 56 });
    const glints = face.findAll(
      (node: TestNode) => node.type === 'View' && flatStyle(node).backgroundColor === '#FFFFFF',
    );
    // The negative left and top put the glint partly outside the face, which is why the face has
    // to clip it.
    expect(glints.map(flatStyle)).toMatchObject([
      { left: expect.closeTo(-11.2, 10), top: expect.closeTo(-33.6, 10), width: 100.8, height: 84 },
    ]);
  });
});
