/*
 * Pins the motion curves at chosen moments and checks their ranges over a whole loop. The tracks
 * are pure functions of time in seconds, so no clock or rendering is needed.
 */
import { HERO_REST, heroTracks, offerTracks, premiumShine } from './hero-tracks';

const round = (x: number) => Math.round(x * 1000) / 1000;

describe('the hero tracks', () => {
  // At 1.1 s the glare is halfway through its 0.7 to 1.5 sweep: -90 + 300 * 0.5 = 60. At 3.0 the
  // second sweep takes over, which sends it from 210 back to -90.
  test.each([
    // t, rotY, bob, glare, dot
    [0, 0, 0, -90, 0.55],
    [0.5, 10, -5.196, -90, 0.94],
    [1.1, 18.271, -4.459, 60, 0.102],
    [2.95, 1.047, 0.627, 210, 0.456],
    [3.0, 0, 0, -90, 0.55],
    [4.1, -18.271, -4.459, 60, 0.102],
  ])('at t = %s', (t, rotY, bob, glare, dot) => {
    expect(round(heroTracks.rotY(t))).toBeCloseTo(rotY, 2);
    expect(round(heroTracks.bob(t))).toBeCloseTo(bob, 2);
    expect(round(heroTracks.glare(t))).toBeCloseTo(glare, 2);
    expect(round(heroTracks.dot(t))).toBeCloseTo(dot, 2);
  });

  test('the tilt, edge and shadow stay within their ranges over a loop', () => {
    for (let i = 0; i <= 120; i += 1) {
      // Gives 121 samples, 0.05 s apart, with both ends of the loop included.
      const t = (i / 120) * 6;
      expect(heroTracks.rotX(t)).toBeGreaterThanOrEqual(6 - 1e-9);
      expect(heroTracks.rotX(t)).toBeLessThanOrEqual(12 + 1e-9);
      // The largest shift is 10 * sin(20°), about 3.42.
      expect(Math.abs(heroTracks.edgeX(t))).toBeLessThanOrEqual(3.43);
      expect(heroTracks.shadowScale(t)).toBeGreaterThanOrEqual(0.88 - 1e-9);
      expect(heroTracks.shadowOpacity(t)).toBeLessThanOrEqual(0.42 + 1e-9);
    }
  });

  test('the still pose is turned about ten degrees with the glare out of sight', () => {
    expect(heroTracks.rotY(HERO_REST)).toBeCloseTo(10, 6);
    expect(heroTracks.glare(HERO_REST)).toBe(-90);
  });
});

test('the offer stands turned -14 degrees at rest, and the premium shine waits out of sight', () => {
  expect(offerTracks.rot(0)).toBe(-14);
  expect(offerTracks.bob(0)).toBeCloseTo(0);
  expect(premiumShine(0)).toBe(-160);
  // Halfway between 1 and 2.2: -160 + 560 * 0.5 = 120.
  expect(premiumShine(1.6)).toBeCloseTo(120);
  expect(premiumShine(2.2)).toBe(400);
  expect(premiumShine(5.9)).toBe(400);
});
