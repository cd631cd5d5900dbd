/*
 * Opens the orders route with an empty list, presses its button and inspects the router's state as
 * well as the visible text, since a duplicate tab set would look the same on screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ok } from '@/domain/result';
import { services } from '@/services/registry';
import { instantRegistry } from '@/services/testing';
import { t } from '@/ui/text';

import { vehicleRouteTree } from '../vehicles/testing/vehicle-routes';

afterEach(() => jest.restoreAllMocks());

test('an empty orders list leads back down to the my-QR tab instead of stacking a second tab set', async () => {
  instantRegistry();
  jest.mocked(services.orders.list).mockResolvedValue(ok([]));
  const rendered = renderRouter(vehicleRouteTree(), { initialUrl: '/orders' });
  // Lets the mocked list answer settle, so the empty state and its button are rendered before the
  // press.
  await act(async () => undefined);

  fireEvent.press(screen.getByRole('button', { name: t.orders.toMyQr }));
  await act(async () => undefined);

  expect(screen.getByText('my qr tab')).toBeOnTheScreen();
  type Route = { name: string; state?: { routes: Route[] } };
  const root = (rendered.getRouterState() as unknown as { routes: Route[] }).routes[0];
  const appStack = root?.state?.routes.find((route) => route.name === '(app)')?.state?.routes;
  // A single entry proves the orders route was popped; stacking would leave a second '(tabs)' in
  // this array.
  expect(appStack?.map((route) => route.name)).toEqual(['(tabs)']);
});
