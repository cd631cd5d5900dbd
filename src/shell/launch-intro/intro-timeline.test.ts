/*
 * Pins the intro's timing and geometry to worked numbers: the sample grid, the phase windows in
 * milliseconds, the scene at two window sizes and the shape of the sampled tracks. Index i in a
 * sampled track stands for time i / 60, which is how the slices below relate to the phase windows.
 * A change to a window, an easing or a car measure is meant to show up here as a changed number.
 */
import {
  blockerPoint,
  brackets,
  brakeLights,
  CAR_L,
  diveFade,
  diveZoom,
  driveIn,
  groundIn,
  INPUT,
  logoLift,
  PHASE,
  project,
  sampled,
  scanLine,
  scanning,
  scene,
  STICKER_IN_CAR,
  tick,
  UNIT,
} from '@/shell/launch-intro/intro-timeline';

/**
 * Keyed by track name, so a mismatch in the still pose names its track; a new track has to be
 * added here by hand.
 */
const TRACKS = { logoLift, groundIn, driveIn, brakeLights, brackets, scanLine, scanning, tick, diveZoom, diveFade };

test('the sample points run evenly from 0 to 1, and the logo unit divides its box into 120', () => {
  expect(INPUT).toHaveLength(61);
  expect(INPUT[0]).toBe(0);
  expect(INPUT[30]).toBe(0.5);
  expect(INPUT[60]).toBe(1);
  expect(UNIT).toBe(1.171875);
  expect(CAR_L).toBeCloseTo(157.6667, 4);
});

test('the phases last as the 2300 ms timeline has them', () => {
  // Neighbouring phases may overlap: the brakes start at 920 while the drive lasts until 1012, and
  // the dive starts before the tick has settled.
  const ms = Object.fromEntries(
    Object.entries(PHASE).map(([name, { from, to }]) => [name, [Math.round(from * 2300), Math.round(to * 2300)]]),
  );
  expect(ms).toEqual({
    logoUp: [0, 368],
    ground: [92, 460],
    drive: [276, 1012],
    brake: [920, 1288],
    brackets: [1104, 1380],
    scan: [1334, 1656],
    tick: [1656, 1840],
    dive: [1794, 2300],
  });
});

describe('scene', () => {
  test('for 400 × 800', () => {
    const s = scene(400, 800);
    expect(s).toMatchObject({
      cx: 200,
      cy: 400,
      groundW: 640,
      groundH: 624,
      groundLeft: -120,
      groundTop: 208,
      logoUpY: 104,
      logoUpScale: 0.5,
      bayX: [210, 320, 430],
      bayW: 110,
    });
    expect(s.bayTop).toBeCloseTo(124.8, 9);
    // The car's length plus 26.
    expect(s.bayDepth).toBeCloseTo(183.6667, 4);
    expect(s.yours.x).toBe(320);
    // 124.8 + 12 + half the car's length, 78.8333.
    expect(s.yours.y).toBeCloseTo(215.6333, 4);
    expect(s.blocker.x).toBe(326);
    expect(s.blocker.y).toBeCloseTo(365.4667, 4);
    // The ground's width plus one car length, so the car starts wholly beyond the right edge.
    expect(s.blocker.fromX).toBeCloseTo(797.6667, 4);
    expect(s.stickerGround.x).toBeCloseTo(303.0667, 4);
    expect(s.stickerGround.y).toBeCloseTo(345.4, 9);
    expect(s.stickerScreen.x).toBeCloseTo(182.48, 2);
    expect(s.stickerScreen.y).toBeCloseTo(542.22, 2);
  });

  test('for 360 × 640 the ground height and the lifted logo keep their floors', () => {
    const s = scene(360, 640);
    // 0.78 × 640 is only 499.2, so the floor of 520 applies.
    expect(s.groundH).toBe(520);
    // 0.13 × 640 is 83.2, below the floor of 64 + 35.15625.
    expect(s.logoUpY).toBe(99.15625);
    expect(s.groundTop).toBe(156);
    expect(s.stickerScreen.x).toBeCloseTo(161.89, 2);
    expect(s.stickerScreen.y).toBeCloseTo(460.42, 2);
  });

  test('the plane centre line stays where it is and nearer points spread out', () => {
    const s = scene(400, 800);
    // (320, 312) is the middle of the 640 × 624 plane, on the tilt axis, so it only shifts by the
    // ground's left and top: -120 + 320 and 208 + 312.
    expect(project(s, { x: 320, y: 312 })).toEqual({ x: 200, y: 520 });
    const far = project(s, { x: 0, y: 0 });
    const near = project(s, { x: 0, y: s.groundH });
    expect(near.x).toBeLessThan(far.x);
  });
});

test('the sticker sits 22.93 left of and 20.07 above the centre of the turned car', () => {
  // With the car at the origin, the result is the bare offset.
  const point = blockerPoint({ x: 0, y: 0 }, STICKER_IN_CAR);
  expect(point.x).toBeCloseTo(-22.9333, 4);
  expect(point.y).toBeCloseTo(-20.0667, 4);
});

describe('sampled tracks', () => {
  test('driveIn waits, overshoots to 1.052 and settles at 1', () => {
    const values = sampled(driveIn);
    // Point 7 is t = 0.1167, just before the drive starts at 0.12.
    expect(values.slice(0, 8)).toEqual(Array(8).fill(0));
    expect(values[8]).toBe(0.166);
    expect(Math.max(...values)).toBe(1.052);
    // The curve's peak falls between points 19 and 20, so both samples stay just under it.
    expect(values[19]).toBe(1.052);
    expect(values[20]).toBe(1.052);
    expect(values[26]).not.toBe(1);
    expect(values.slice(27)).toEqual(Array(34).fill(1));
  });

  test('tick pops over and settles', () => {
    const values = sampled(tick);
    expect(values.slice(44, 48)).toEqual([0.56, 0.932, 1.049, 1.032]);
    expect(values.slice(48)).toEqual(Array(13).fill(1));
  });

  test('the dive zooms to 8 and the fade starts late', () => {
    expect(sampled(diveZoom)[60]).toBe(8);
    const fade = sampled(diveFade);
    expect(fade.slice(0, 51)).toEqual(Array(51).fill(1));
    // t = 0.85 is 1/16 into the fade from 0.84 to 1, and 0.9375 cubed is 0.824.
    expect(fade[51]).toBe(0.824);
    expect(fade[60]).toBe(0);
  });

  test('the scan shows exactly at points 35 to 43', () => {
    // The window 0.58..0.72 spans 34.8 to 43.2 in sample points.
    const on = sampled(scanning).flatMap((value, i) => (value === 1 ? [i] : []));
    expect(on).toEqual([35, 36, 37, 38, 39, 40, 41, 42, 43]);
  });

  test('the brake lights hold 0.35 while driving and swell to 1 at t = 0.48', () => {
    expect(brakeLights(0.1)).toBe(0);
    expect(brakeLights(0.2)).toBeCloseTo(0.35, 9);
    // Midway through the brake phase the sine is 1, giving 0.35 + 0.65.
    expect(brakeLights(0.48)).toBeCloseTo(1, 9);
    expect(brakeLights(0.56)).toBeCloseTo(0.35, 9);
  });

  test('the still pose at t = 0.8', () => {
    // Point 48 is 48 / 60 = 0.8, where the dive has just begun, hence a zoom of 1.005 rather than
    // 1.
    const atStill = (track: (t: number) => number) => sampled(track)[48];
    expect(Object.fromEntries(Object.entries(TRACKS).map(([name, track]) => [name, atStill(track)]))).toEqual({
      logoLift: 1,
      groundIn: 1,
      driveIn: 1,
      brakeLights: 0.35,
      brackets: 1,
      scanLine: 1,
      scanning: 0,
      tick: 1,
      diveZoom: 1.005,
      diveFade: 1,
    });
  });

  test('times outside 0..1 hold the end values of every track', () => {
    for (const track of Object.values(TRACKS)) {
      expect(track(-0.5)).toBe(track(0));
      expect(track(1.5)).toBe(track(1));
    }
  });
});
