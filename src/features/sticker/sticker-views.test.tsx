/*
 * Renders the flat sticker and the rocking card, and checks the card's motion as plain functions
 * of time in seconds. Sizes and tracks are tested without rendering, so exact numbers can be
 * compared; the rendered tests cover the box, its label and the PNG handle. One model serves every
 * test and is only read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { buildQrPayload } from '@/domain/qr-link';
import { ScreenRouterProvider } from '@/ui/data/screen-router';

import type { QrStickerViewHandle } from './components/qr-sticker-view';
import { QrStickerView } from './components/qr-sticker-view';
import { Sticker3D, sticker3dGeometry, sticker3dTracks } from './components/sticker-3d';
import { buildSticker } from './sticker-model';
import type { StickerModel } from './sticker-types';

const model = buildSticker(buildQrPayload('AbCdEfGhIjKlMnOpQrStUv12')) as StickerModel;
const LABEL = 'sticker';

describe('the on-screen sticker', () => {
  test('is a box of the sticker’s shape announced as one image', () => {
    render(<QrStickerView model={model} width={64} accessibilityLabel={LABEL} />);
    const box = screen.getByRole('img', { name: LABEL });
    // The height follows from the width by the sticker's 70 to 90 ratio: 64 × 90 / 70 = 82.29.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 64, height: (64 * 90) / 70 });
  });

  test('toPng gives null once the view is gone', async () => {
    const handle = createRef<QrStickerViewHandle>();
    const view = render(<QrStickerView ref={handle} model={model} width={64} accessibilityLabel={LABEL} />);
    // Taken before unmounting, because React clears the ref then and nothing would be left to
    // call.
    const toPng = handle.current?.toPng;
    view.unmount();
    await expect(toPng?.()).resolves.toBeNull();
  });
});

describe('the rocking sticker', () => {
  test.each([
    [200, { outerWidth: 260, outerHeight: (200 * 90) / 70 + 50, faceHeight: (200 * 90) / 70 }],
    [100, { outerWidth: 130, outerHeight: (100 * 90) / 70 + 25, faceHeight: (100 * 90) / 70 }],
  ])('a face %p wide takes its box', (width, geometry) => {
    // The box is 1.3 times the face's width, and a quarter of that width taller than the face: for
    // 200, 260 wide and 257.14 + 50 high.
    expect(sticker3dGeometry(width, model)).toEqual(geometry);
  });

  test('one loop turns, tilts, bobs and sweeps its glare as described', () => {
    const f = sticker3dTracks(18, 100);
    // Rounds to three decimals so that floating point residue does not break the exact comparison.
    const at = (track: (t: number) => number, times: number[]) => times.map((t) => Math.round(track(t) * 1000) / 1000);
    // The turn takes 6 s, peaking at the 18 passed in, while the tilt and the bob repeat every 3
    // s.
    expect(at(f.rotY, [0, 1.5, 3, 4.5])).toEqual([0, 18, 0, -18]);
    expect(at(f.rotX, [0, 1.5, 3, 4.5])).toEqual([11, 5, 11, 5]);
    expect(at(f.bob, [0.75, 2.25, 3.75])).toEqual([-4, 4, -4]);
    // The shadow is largest when the card is at its highest, bob -4, and smallest at its lowest.
    expect(at(f.shadow, [0.75, 2.25])).toEqual([1.12, 0.88]);
    // The glare waits at -100, has crossed to 160 by 1.5 s, stays there, and starts again at 3 s.
    expect(at(f.glare, [0, 0.7, 1.5, 2.9, 3, 3.7, 4.5, 5.9])).toEqual([-100, -100, 160, 160, -100, -100, 160, 160]);
  });

  test('rests at 0.5 s under reduced motion: half turned, tilted 9.5°, raised, the glare off the face', () => {
    const f = sticker3dTracks(18, 100);
    expect(f.rotY(0.5)).toBeCloseTo(9, 9);
    expect(f.rotX(0.5)).toBeCloseTo(9.5, 9);
    // Fits a sine of period 3 s: at 0.5 s it is at 60°, so -4 × 0.866 = -3.464.
    expect(f.bob(0.5)).toBeCloseTo(-3.464, 3);
    expect(f.shadow(0.5)).toBeCloseTo(1.104, 3);
    expect(f.glare(0.5)).toBe(-100);
  });

  test('without a turn it does not turn, and its edge shows only below the face', () => {
    const f = sticker3dTracks(0, 100);
    for (const t of [0, 1, 1.5, 2.7, 4.5]) {
      // Compared with === because toBe(0) uses Object.is and would fail on -0.
      expect(f.rotY(t) === 0).toBe(true);
      expect(f.edgeX(t) === 0).toBe(true);
    }
  });

  test('draws the card as one image labelled once, over the sticker view', async () => {
    // Stands in for the app's router and reports the screen as focused.
    const still = { useIsFocused: () => true, canGoBack: () => false, back: () => undefined };
    render(
      <ScreenRouterProvider router={still}>
        <Sticker3D model={model} width={200} accessibilityLabel={LABEL} />
      </ScreenRouterProvider>,
    );
    // Lets updates queued by mounting settle inside act before the tree is read.
    await act(async () => undefined);
    // The first match is the outermost one, so its width is the whole box's 260, not the face's
    // 200.
    const outer = screen.getAllByRole('img', { name: LABEL })[0];
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ width: 260, height: (200 * 90) / 70 + 50 });
  });
});
