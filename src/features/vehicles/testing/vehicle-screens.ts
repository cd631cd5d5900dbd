// The vehicle screens opened as the app opens them, over stand-in tabs, and the steps their tests
// take on them.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Services } from '@/services/contract';
import type { Vehicle } from '@/services/records';
import { renderSignedIn } from '@/shell/testing';
import { t } from '@/ui/text';

import { vehicleStandIns } from './vehicle-stand-ins';

export const flush = () => act(async () => undefined);

/** Starts the app at `path` and opens `target` over it. */
export async function openFrom(path: string, target: string) {
  const rendered = await renderSignedIn(path, { routes: vehicleStandIns() });
  act(() => router.push(target));
  await flush();
  return rendered;
}

export async function firstVehicle(mock: Services): Promise<Vehicle> {
  const list = await mock.vehicles.list();
  if (!list.ok || list.data.length === 0) throw new Error('the mock holds no vehicle');
  return list.data[0];
}

export const field = (label: string) => screen.getByLabelText(label);
export const submitForm = async () => {
  fireEvent.press(screen.getByRole('button', { name: t.vehicle.submit }));
  await flush();
};
