// The order form opened as the app opens it, over a vehicle's details, and the steps its tests
// take on it.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { formatGel } from '@/domain/format';
import type { Result } from '@/domain/result';
import { ok } from '@/domain/result';
import type { OrderOptions, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { instantRegistry } from '@/services/testing';
import { renderSignedIn, standIns } from '@/shell/testing';
import { t } from '@/ui/text';

import { vehicleStandIns } from '../../vehicles/testing/vehicle-stand-ins';
import { OPTIONS } from './orders-fixtures';

export const flush = () => act(async () => undefined);

/** Points the registry at an instant mock and answers its first vehicle. */
export async function firstVehicle(): Promise<Vehicle> {
  const mock = instantRegistry();
  const list = await mock.vehicles.list();
  if (!list.ok) throw new Error('no vehicles');
  return list.data[0];
}

// The form opens over the vehicle's details, which most tests only go back to.
const DETAILS_STAND_IN = standIns('(app)/vehicles/[vehicleRef]');

/**
 * Opens the vehicle's details and the form over them, for the vehicle `ref` (the same one unless
 * a test names another), with `options` as the ordering options.
 */
export async function openOrderForm(
  vehicle: Vehicle,
  options: Result<OrderOptions> = ok(OPTIONS),
  ref = vehicle.ref,
  beneath = DETAILS_STAND_IN,
) {
  jest.mocked(services.orders.options).mockResolvedValue(options);
  const rendered = await renderSignedIn(`/vehicles/${vehicle.ref}`, { routes: vehicleStandIns(beneath) });
  act(() => router.push(`/orders/new/${ref}`));
  await flush();
  return rendered;
}

export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
export const radio = (name: string) => screen.getByRole('radio', { name });
export const zoneChip = (code: 'tbilisi' | 'regions') => {
  const zone = OPTIONS.zones.find((item) => item.code === code);
  if (zone === undefined) throw new Error(code);
  return radio(t.orders.zoneOption(zone.name, formatGel(zone.priceTetri)));
};

export function fillRecipient() {
  fireEvent.press(zoneChip('tbilisi'));
  type(t.orders.nameLabel, 'ნინო ბერიძე');
  type(t.orders.phoneLabel, '555123456');
  type(t.orders.cityLabel, 'თბილისი');
  type(t.orders.addressLabel, 'ჭავჭავაძის 12');
}

export const submitButton = () => screen.getByRole('button', { name: /^შეკვეთ/ });
export const submit = async () => {
  fireEvent.press(submitButton());
  await flush();
};
