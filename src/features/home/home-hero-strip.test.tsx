/*
 * Renders the car strip and the sticker hero each alone inside a test screen router, without the
 * dashboard around them. Vehicles come from one builder and the callbacks are fresh mocks, so a
 * test presses something found by its accessible name and then reads which callback ran and with
 * which ref. The hero is given a null payload throughout, which leaves the failed flag and the
 * vehicle's own fields to decide what it shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Vehicle } from '@/services/records';
import { ScreenRouterProvider } from '@/ui/data';
import type { TestNode } from '@/ui/testing';
import { createTestScreenRouter, flatStyle } from '@/ui/testing';
import { t } from '@/ui/text';
import { palette } from '@/ui/theme';

import { HomeCarStrip } from './components/home-car-strip';
import { HomeStickerHero } from './components/home-sticker-hero';

/**
 * The model repeats the ref, so vehicle('Prius') reads "Toyota Prius" on screen while the
 * callbacks report 'Prius'. Overrides are spread last and win over the defaults.
 */
const vehicle = (ref: string, overrides: Partial<Vehicle> = {}): Vehicle => ({
  ref,
  plate: 'AA-123-BB',
  make: 'Toyota',
  model: ref,
  color: 'white',
  qrStatus: 'active',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...overrides,
});

const inScreen = (view: React.ReactElement) =>
  render(<ScreenRouterProvider router={createTestScreenRouter().router}>{view}</ScreenRouterProvider>);

describe('the car strip', () => {
  // New mocks on each call keep one test's calls out of another's counts.
  const actions = () => ({ onSelect: jest.fn(), onOpen: jest.fn(), onAdd: jest.fn() });

  test('a tap selects, a long press and the chevron open without selecting, the add card adds', () => {
    const on = actions();
    inScreen(<HomeCarStrip vehicles={[vehicle('Prius'), vehicle('Corolla')]} selected="Prius" {...on} />);

    fireEvent.press(screen.getByRole('button', { name: t.home.selectCar('Toyota Corolla') }));
    // Fires the long-press handler alone, with no press before or after it.
    fireEvent(screen.getByRole('button', { name: t.home.selectCar('Toyota Prius') }), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: t.home.carDetails('Toyota Corolla') }));
    fireEvent.press(screen.getByRole('button', { name: t.home.addFirstVehicle }));

    // Comparing the whole call list also proves that neither the long press on Prius nor the
    // chevron on Corolla selected anything.
    expect(on.onSelect.mock.calls).toEqual([['Corolla']]);
    expect(on.onOpen.mock.calls).toEqual([['Prius'], ['Corolla']]);
    expect(on.onAdd).toHaveBeenCalledTimes(1);
  });

  test('only the selected card is marked selected', () => {
    inScreen(<HomeCarStrip vehicles={[vehicle('Prius'), vehicle('Corolla')]} selected="Corolla" {...actions()} />);
    const state = (name: string) =>
      screen.getByRole('button', { name: t.home.selectCar(name) }).props.accessibilityState?.selected;
    // toBe(false) fails on undefined, so an unselected card has to state that it is not selected.
    expect(state('Toyota Prius')).toBe(false);
    expect(state('Toyota Corolla')).toBe(true);
  });
});

describe('the sticker hero', () => {
  const hero = (overrides: Partial<Vehicle>, failed: boolean) => {
    const on = { onShowQr: jest.fn(), onSticker: jest.fn() };
    inScreen(<HomeStickerHero vehicle={vehicle('Prius', overrides)} payload={null} failed={failed} {...on} />);
    return on;
  };

  test.each([
    ['a failed fetch with nothing cached reads that the QR did not load', true, 1],
    ['no link yet shows no failure text', false, 0],
  ])('%s', (_name, failed, count) => {
    hero({}, failed);
    // queryAllByText gives an empty array instead of throwing, so one assertion serves both the 1
    // and the 0 case.
    expect(screen.queryAllByText(t.home.heroNoQr)).toHaveLength(count);
  });

  test('the name, plate and status show and both buttons work without a sticker', () => {
    const on = hero({ qrStatus: 'paused' }, true);
    expect(screen.getByText('Toyota Prius')).toBeOnTheScreen();
    expect(screen.getByText('AA-123-BB')).toBeOnTheScreen();
    expect(screen.getByText(t.qrStatus.paused)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t.home.heroShowQr }));
    fireEvent.press(screen.getByRole('button', { name: t.home.heroSticker }));
    expect(on.onShowQr).toHaveBeenCalledTimes(1);
    expect(on.onSticker).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['paused', palette.amber500],
    ['revoked', palette.red500],
    ['active', '#3DDC84'],
  ] as const)('a %s vehicle has its dot colour', (qrStatus, colour) => {
    hero({ qrStatus }, false);
    // The dot is found by its look: 8 wide with the expected background. Requiring a string type
    // keeps host nodes only and passes over the components that wrap them.
    const dots = screen.UNSAFE_root.findAll(
      (node: TestNode) =>
        typeof node.type === 'string' && flatStyle(node)?.backgroundColor === colour && flatStyle(node)?.width === 8,
    );
    expect(dots.length).toBeGreaterThan(0);
  });
});
