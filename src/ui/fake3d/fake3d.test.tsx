/*
 * Checks the numbers and the drawn output of the fake-3D pieces: the stage's glows, the block, the
 * car paints and drawing, and the animated car stage. Geometry and motion are tested as plain
 * functions, and rendering is used where styles, gradient names or passed props matter. Expected
 * colours and sizes are written out as literals, so a change to the theme or to a ratio shows up
 * here.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Circle } from 'react-native-svg';

import { VEHICLE_COLOR_VALUES } from '@/services/records';
import { ScreenRouterProvider } from '@/ui/data/screen-router';
import { sampleTimes, sampleTrack } from '@/ui/motion/tracks';
import type { TestNode } from '@/ui/testing';
import { flatStyle, focusedScreen, hostViewsAbove } from '@/ui/testing';

import { Block3D, blockGeometry } from './block-3d';
import { CAR_PAINT, CAR_PAINTS } from './car-paint';
import { CAR_STAGE_PERIOD, CAR_STAGE_REST, CarStage3D, carStageGeometry, carStageTracks } from './car-stage-3d';
import { Stage3D, stageGlows } from './stage-3d';
import { TopCar } from './top-car';
import { carDrawing, carSvgMarkup } from './top-car-drawing';

/**
 * Reads a track at the resting moment out of its sampled values. `CAR_STAGE_REST` must be exactly
 * one of the sample times; otherwise `indexOf` gives -1, the result is undefined and the checks
 * fail.
 */
const restSample = (f: (t: number) => number) =>
  sampleTrack(f, CAR_STAGE_PERIOD, 3)[sampleTimes(CAR_STAGE_PERIOD).indexOf(CAR_STAGE_REST)];

describe('Stage3D', () => {
  test('four glows brighten towards a centre at 0.55 of the height', () => {
    const glows = stageGlows(200);
    expect(glows.map(({ r, opacity }) => [r, opacity])).toEqual([
      [180, 0.05],
      [130, 0.06],
      [90, 0.07],
      [55, 0.08],
    ]);
    // The glows share one centre: 0.55 * 200 = 110 down, and 0 sideways from the light. For r =
    // 180 the top is 110 - 144 = -34 and the height 288, so the middle is again 110.
    for (const glow of glows) {
      expect(glow.width).toBeCloseTo(2.2 * glow.r, 10);
      expect(glow.height).toBeCloseTo(1.6 * glow.r, 10);
      expect(glow.top + glow.height / 2).toBeCloseTo(110, 10);
      expect(glow.leftFromLight + glow.width / 2).toBeCloseTo(0, 10);
    }
  });

  test('the stage clips its glows to its rounded edge and takes the caller style last', () => {
    render(
      <Stage3D height={120} lightAt={0.3} style={{ borderRadius: 4 }}>
        <View testID="child" />
      </Stage3D>,
    );
    // The child is placed directly in the stage, so the nearest host view above it is the stage
    // itself.
    const [stage] = hostViewsAbove(screen.getByTestId('child'));
    expect(flatStyle(stage)).toMatchObject({
      height: 120,
      overflow: 'hidden',
      borderRadius: 4,
      backgroundColor: '#07182D',
    });
    // Comparing `type` with the string 'View' keeps host nodes only, so a glow is not counted
    // again as a component.
    const glows = stage.findAll((node: TestNode) => node.type === 'View' && node.props.pointerEvents === 'none');
    expect(glows.map((glow: TestNode) => flatStyle(glow).borderRadius)).toEqual([180, 130, 90, 55]);
    expect(flatStyle(glows[0])).toMatchObject({ left: '30%', backgroundColor: '#146EF5', opacity: 0.05 });
  });
});

test.each([
  [48, 54, 14.4],
  [64, 70, 19.2],
])('a block of %p is %p tall with corner radius %p', (size, height, cornerRadius) => {
  // Both rows fit a height of size + 6 and a radius of 0.3 * size. The radius is compared loosely
  // because such products are not exact in floating point.
  expect(blockGeometry(size)).toEqual({ width: size, height, cornerRadius: expect.closeTo(cornerRadius, 10) });
  render(<Block3D size={size} />);
});

describe('car paints', () => {
  test('each vehicle colour is drawn in the paint of its name, and "other" in silver', () => {
    for (const color of VEHICLE_COLOR_VALUES) {
      expect(CAR_PAINT[color]).toBe(color === 'other' ? 'silver' : color);
      // Follows the second lookup too, so each vehicle colour is shown to end at real shades.
      expect(CAR_PAINTS[CAR_PAINT[color]]).toBeDefined();
    }
  });

  test('cars drawn at the same time keep their own gradients', () => {
    const { UNSAFE_getAllByProps, UNSAFE_getAllByType, UNSAFE_getByProps } = render(
      <>
        <TopCar width={34} paint="red" id="strip-v1" />
        <TopCar width={58} paint="white" id="n" sticker />
      </>,
    );
    // `UNSAFE_getByProps` throws unless exactly one element matches, so the loop is itself the
    // check that the four gradient names exist once each.
    for (const id of ['strip-v1-body', 'strip-v1-glass', 'n-body', 'n-glass']) UNSAFE_getByProps({ id });
    // The windscreen and the rear window share the glass gradient, hence two fills; the body has
    // one.
    expect(UNSAFE_getAllByProps({ fill: 'url(#strip-v1-glass)' })).toHaveLength(2);
    expect(UNSAFE_getAllByProps({ fill: 'url(#n-body)' })).toHaveLength(1);
    // 34 * 220 / 120 = 62.333, which keeps the proportions of the canvas.
    expect(UNSAFE_getByProps({ viewBox: '0 0 120 220', width: 34 }).props.height).toBeCloseTo(62.333, 3);
    // Only the white car carries the sticker mark.
    expect(UNSAFE_getAllByType(Circle)).toHaveLength(1);
  });

  // The browser draws the car from this markup, the phone from the same drawing's components.
  test.each([
    ['red', false, 'strip-v1'],
    ['white', true, 'wl-n'],
  ] as const)('the %s car (sticker %p) as markup keeps its shapes and its own gradients', (paint, sticker, id) => {
    const drawing = carDrawing(paint, sticker, id);
    const markup = carSvgMarkup(drawing);
    for (const kind of ['rect', 'path', 'circle']) {
      // Splitting on a tag's opening gives one piece more than there are tags. The space after the
      // name stops a longer tag name from matching.
      expect(markup.split(`<${kind} `).length - 1).toBe(drawing.shapes.filter((shape) => shape.kind === kind).length);
    }
    const defined = [...markup.matchAll(/<linearGradient id="([^"]+)"/g)].map((match) => match[1]);
    expect(defined).toEqual([`${id}-body`, `${id}-glass`]);
    // A set, because the glass gradient is used by two shapes. Equal sorted lists mean that no
    // fill points to a missing gradient and no gradient goes unused.
    const referenced = new Set([...markup.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]));
    expect([...referenced].sort()).toEqual([...defined].sort());
    // Attribute names as the markup spells them, never the components' camel case.
    expect(markup).toContain(' fill-opacity="0.4"');
    expect(markup).toContain(' stroke-width="2"');
    expect(markup).toContain(` stop-color="${CAR_PAINTS[paint].dark}"`);
    // `linearGradient` does not trip this pattern: it follows `<` rather than a space, and no `="`
    // comes straight after it.
    expect(markup).not.toMatch(/ [a-z]+[A-Z][A-Za-z]*="/);
  });
});

describe('CarStage3D', () => {
  test('the default stage draws the car 146.667 long in a 128-point box 23 points from the top', () => {
    const geometry = carStageGeometry(230, 80);
    expect(geometry.carLength).toBeCloseTo(146.667, 3);
    expect(geometry).toMatchObject({ boxHeight: 128, boxTop: 23, glowTops: [49.6, 86.4] });
  });

  test('under reduced motion it holds second 1.5: level car, lights off, band 8.571 to the right', () => {
    // `toBe` compares exactly, which works for the band because the samples are rounded: 8.5714…
    // becomes 8.571.
    expect(restSample(carStageTracks.bob)).toBe(0);
    expect(restSample(carStageTracks.lights)).toBe(0);
    expect(restSample(carStageTracks.sweep)).toBe(8.571);
  });

  test.each([
    [0, -220],
    [1, -220],
    [2.4, 420],
    [6, 420],
  ])('the light band at second %p is at %p', (t, x) => {
    // The rows cover the start of the loop, both ends of the crossing and the end of the loop,
    // where the band holds its last position.
    expect(carStageTracks.sweep(t)).toBeCloseTo(x, 10);
  });

  test('the car is named after its stage and drawn in the paint of its colour', () => {
    const { UNSAFE_getByProps } = render(
      <ScreenRouterProvider router={focusedScreen()}>
        <CarStage3D color="other" idKey="v7" sticker />
      </ScreenRouterProvider>,
    );
    // 'other' has become silver by the time it reaches the car, and the width is the stage's
    // default of 80.
    expect(UNSAFE_getByProps({ id: 'stage-v7' }).props).toMatchObject({ paint: 'silver', width: 80, sticker: true });
  });
});
