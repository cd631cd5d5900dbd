/*
 * Fills in and submits the add-vehicle form inside the app's routes, over mocked services and a
 * mocked push question. The tests follow a plate from typing through leaving the field to
 * submitting, then the errors of each field, a successful addition with its navigation, and a
 * refused one. What was sent is read from the calls to `services.vehicles.add`, which must not
 * happen while a field is invalid.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';
import type { Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { instantRegistry } from '@/services/testing';
import { pushController } from '@/shell/push/app-push';
import { t } from '@/ui/text';

import { field, openFrom, submitForm } from './testing/vehicle-screens';

// The add-vehicle screen; the vehicle's details are in vehicle-details.test.tsx.
let ask: jest.SpyInstance;

beforeEach(() => {
  // The returned registry is not kept, because the tests reach the mocks through `services`.
  instantRegistry();
  // Kept in `ask`, so a test can check whether and how often the push question was put.
  ask = jest.spyOn(pushController, 'askInContext').mockResolvedValue('unsupported');
});

afterEach(() => jest.restoreAllMocks());

describe('the add-vehicle screen', () => {
  test('a plate typed in lower case with blanks is upper-cased at once and normalised on leaving the field', async () => {
    await openFrom('/', '/vehicles/add');
    fireEvent.changeText(field(t.vehicle.plateLabel), 'aa 123 bb');
    // Typing changes only the case; the blanks stay until the blur below turns them into dashes.
    expect(field(t.vehicle.plateLabel).props.value).toBe('AA 123 BB');
    fireEvent(field(t.vehicle.plateLabel), 'blur');
    expect(field(t.vehicle.plateLabel).props.value).toBe('AA-123-BB');
  });

  // Each row gives the case, the typed text, the text after leaving the field and the expected
  // error. Normalising drops the Georgian letters and leaves an empty field, so that plate counts
  // as missing; "ABCD" is kept but refused as invalid.
  test.each([
    ['a short plate with a digit', 'ab-12', 'AB-12', undefined],
    ['a plate of Latin letters only', 'ABCD', 'ABCD', t.vehicle.errors.plateInvalid],
    ['a plate of Georgian letters only', 'აბვგ', '', t.vehicle.errors.plateRequired],
  ])('%s reads %p after leaving the field and is judged on submitting', async (_case, typed, shown, error) => {
    await openFrom('/', '/vehicles/add');
    fireEvent.changeText(field(t.vehicle.plateLabel), typed);
    fireEvent(field(t.vehicle.plateLabel), 'blur');
    expect(field(t.vehicle.plateLabel).props.value).toBe(shown);
    // Make and model are valid here, so the outcome depends on the plate alone.
    fireEvent.changeText(field(t.vehicle.makeLabel), 'Toyota');
    fireEvent.changeText(field(t.vehicle.modelLabel), 'Prius');
    await submitForm();

    if (error === undefined) {
      expect(services.vehicles.add).toHaveBeenCalledWith({
        plate: shown,
        make: 'Toyota',
        model: 'Prius',
        color: 'white',
      });
    } else {
      expect(screen.getByText(error)).toBeOnTheScreen();
      expect(services.vehicles.add).not.toHaveBeenCalled();
    }
  });

  test('all three fields empty give three errors; typing clears only its own, and the next submit reports the rest again', async () => {
    await openFrom('/', '/vehicles/add');
    // A make of blanks only counts as empty, so it is reported as missing like the untouched
    // fields.
    fireEvent.changeText(field(t.vehicle.makeLabel), '   ');
    await submitForm();
    const errors = [t.vehicle.errors.plateRequired, t.vehicle.errors.makeRequired, t.vehicle.errors.modelRequired];
    for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();

    // One letter is enough to clear the plate's error; the text is not judged again until the next
    // submit.
    fireEvent.changeText(field(t.vehicle.plateLabel), 'G');
    expect(screen.queryByText(t.vehicle.errors.plateRequired)).toBeNull();
    expect(screen.getByText(t.vehicle.errors.makeRequired)).toBeOnTheScreen();

    // With a valid plate the next submit reports only the other two fields, and still nothing is
    // sent.
    fireEvent.changeText(field(t.vehicle.plateLabel), 'GE-123-AB');
    await submitForm();
    expect(screen.queryByText(t.vehicle.errors.plateRequired)).toBeNull();
    expect(screen.getByText(t.vehicle.errors.makeRequired)).toBeOnTheScreen();
    expect(screen.getByText(t.vehicle.errors.modelRequired)).toBeOnTheScreen();
    expect(services.vehicles.add).not.toHaveBeenCalled();
  });

  test('a vehicle added replaces the form by its details, marked as just added, asks for push once, and back skips the form', async () => {
    const { getPathname } = await openFrom('/', '/vehicles/add');
    fireEvent.changeText(field(t.vehicle.plateLabel), 'ge 777 zz');
    // The outer blanks are trimmed and the inner run with its tab shrinks to one space, giving
    // "Honda Civic" in the call below.
    fireEvent.changeText(field(t.vehicle.makeLabel), '  Honda \t Civic ');
    fireEvent.changeText(field(t.vehicle.modelLabel), 'Type R');
    fireEvent.press(screen.getByRole('radio', { name: t.vehicleColors.red }));
    expect(screen.getByRole('radio', { name: t.vehicleColors.red, checked: true })).toBeOnTheScreen();
    await submitForm();

    expect(services.vehicles.add).toHaveBeenCalledWith({
      plate: 'GE-777-ZZ',
      make: 'Honda Civic',
      model: 'Type R',
      color: 'red',
    });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('vehicle_added');
    // The new reference is not known to the test, so only the shape of the path is checked; the
    // banner and the sticker button below show that it is the just-added details page.
    expect(getPathname()).toMatch(/^\/vehicles\/[A-Za-z0-9_-]+$/);
    expect(screen.getByText(t.sticker.addedBanner)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t.sticker.open })).toBeOnTheScreen();

    act(() => router.back());
    // The details replaced the form in the stack, so one step back reaches the home tab and not
    // the form.
    expect(getPathname()).toBe('/');
    expect(screen.getByText('home tab')).toBeOnTheScreen();
  });

  test('a refused addition shows its message and keeps what was typed; a second tap while it runs sends nothing more', async () => {
    // Becomes the promise's resolver when `add` is called, so the addition runs until the test
    // answers it.
    let answer: (result: Result<Vehicle>) => void = () => undefined;
    jest.mocked(services.vehicles.add).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openFrom('/', '/vehicles/add');
    fireEvent.changeText(field(t.vehicle.plateLabel), 'GE-123-AB');
    fireEvent.changeText(field(t.vehicle.makeLabel), 'Toyota');
    fireEvent.changeText(field(t.vehicle.modelLabel), 'Prius');
    const button = screen.getByRole('button', { name: t.vehicle.submit });
    fireEvent.press(button);
    // The first addition is still unanswered at this press, so it must not lead to a second call.
    fireEvent.press(button);
    expect(services.vehicles.add).toHaveBeenCalledTimes(1);

    await act(async () => answer(fail('validation')));
    expect(screen.getByRole('alert', { name: t.errors.codes.validation })).toBeOnTheScreen();
    expect(field(t.vehicle.plateLabel).props.value).toBe('GE-123-AB');
    // The push question belongs to a successful addition only.
    expect(ask).not.toHaveBeenCalled();
  });
});
