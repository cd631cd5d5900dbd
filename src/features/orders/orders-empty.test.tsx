import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ok } from '@/domain/result';
import { services } from '@/services/registry';
import { instantRegistry } from '@/services/testing';
import { renderSignedIn } from '@/shell/testing';
import { t } from '@/ui/text';

import { vehicleStandIns } from '../vehicles/testing/vehicle-stand-ins';

afterEach(() => jest.restoreAllMocks());

test('an empty orders list leads back down to the my-QR tab instead of stacking a second tab set', async () => {
  instantRegistry();
  jest.mocked(services.orders.list).mockResolvedValue(ok([]));
  const rendered = await renderSignedIn('/orders', { routes: vehicleStandIns() });

  fireEvent.press(screen.getByRole('button', { name: t.orders.toMyQr }));
  await act(async () => undefined);

  expect(screen.getByText('my qr tab')).toBeOnTheScreen();
  type Route = { name: string; state?: { routes: Route[] } };
  const root = (rendered.getRouterState() as unknown as { routes: Route[] }).routes[0];
  const appStack = root?.state?.routes.find((route) => route.name === '(app)')?.state?.routes;
  expect(appStack?.map((route) => route.name)).toEqual(['(tabs)']);
});
