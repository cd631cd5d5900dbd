/*
 * Checks the pure rules behind the QR tab with plain values and no rendering: which vehicle shows,
 * how large things are at a window width, and what the first tile offers.
 */
import type { ManualPick } from './my-qr-rules';
import { qrSizes, shownVehicle, viewSwitch, wantedVehicleRef } from './my-qr-rules';

/**
 * Bare objects with a ref are enough, since the choice looks at nothing else.
 */
const A = { ref: 'veh_A' };
const B = { ref: 'veh_B' };
const C = { ref: 'veh_C' };
const LIST = [A, B, C];

describe('the vehicle shown', () => {
  test.each<[string, readonly { ref: string }[], string | null, { ref: string } | null]>([
    ['the wanted one when listed', LIST, 'veh_B', B],
    ['the oldest when none is wanted', LIST, null, A],
    ['the oldest when the wanted one is not listed', LIST, 'veh_gone', A],
    ['none without vehicles', [], 'veh_A', null],
  ])('%s', (_case, list, wanted, shown) => {
    // toBe compares identity, so the entry of the list itself must come back and not a copy.
    expect(shownVehicle(list, wanted)).toBe(shown);
  });

  test('a pick lasts while the parameter stays, and a new parameter overrides it', () => {
    // Opened for A, B picked; opened again for A; then opened for C and C picked anew.
    let param: string | null = 'veh_A';
    let pick: ManualPick | null = null;
    // Reads pick and param anew on each call, so reassigning them below plays out a series of
    // visits.
    const shown = () => shownVehicle(LIST, wantedVehicleRef(pick, param))?.ref;

    expect(shown()).toBe('veh_A');
    pick = { vehicleRef: 'veh_B', underParam: param };
    expect(shown()).toBe('veh_B');
    // The same value again: the pick was made under 'veh_A', still matches and holds.
    param = 'veh_A';
    expect(shown()).toBe('veh_B');
    // The pick is still set, but 'veh_A' no longer equals 'veh_C', so the parameter wins.
    param = 'veh_C';
    expect(shown()).toBe('veh_C');
    pick = { vehicleRef: 'veh_A', underParam: param };
    expect(shown()).toBe('veh_A');
  });

  test('a pick made without a parameter gives way to the first parameter', () => {
    const pick: ManualPick = { vehicleRef: 'veh_B', underParam: null };
    // Null equals null here, so a pick without a parameter counts until one arrives.
    expect(wantedVehicleRef(pick, null)).toBe('veh_B');
    expect(wantedVehicleRef(pick, 'veh_C')).toBe('veh_C');
  });
});

describe('sizes from the window width', () => {
  // At 320 both sizes are below their caps: 320 - 88 = 232 and 0.48 * 320 = 153.6. At 368 the code
  // reaches its cap exactly, 368 - 88 = 280. At 396 the sticker just passes its own, since 0.48 *
  // 396 = 190.08 is cut to 190.
  test.each([
    [320, 232, 153.6, (153.6 * 90) / 70 + 70],
    [368, 280, 176.64, (176.64 * 90) / 70 + 70],
    [396, 280, 190, (190 * 90) / 70 + 70],
    [430, 280, 190, (190 * 90) / 70 + 70],
  ])('at %d points', (width, qrSide, stickerWidth, stageHeight) => {
    const sizes = qrSizes(width);
    expect(sizes.qrSide).toBe(qrSide);
    expect(sizes.stickerWidth).toBeCloseTo(stickerWidth, 6);
    expect(sizes.stageHeight).toBeCloseTo(stageHeight, 6);
  });

  test('at 320 points the stage is about 267.5 high', () => {
    expect(qrSizes(320).stageHeight).toBeCloseTo(267.49, 2);
  });
});

describe('the view-switch tile', () => {
  // The label names the view a press leads to, not the one on show. Without a model the second
  // flag makes no difference.
  test.each([
    [true, false, { icon: 'qr', label: 'onScreen', press: 'showPlain' }],
    [true, true, { icon: 'image', label: 'sticker', press: 'showSticker' }],
    [false, false, { icon: 'image', label: 'sticker', press: 'openSticker' }],
    [false, true, { icon: 'image', label: 'sticker', press: 'openSticker' }],
  ])('with a model %s and the plain code shown %s', (hasModel, plainShown, tile) => {
    expect(viewSwitch(hasModel, plainShown)).toEqual(tile);
  });
});
