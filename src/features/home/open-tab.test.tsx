import { router, useLocalSearchParams } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { routes } from '@/shell/routes';
import { renderSignedIn, standIns } from '@/shell/testing';
import type { NavState } from '@/ui/testing';
import { screensOf } from '@/ui/testing';

import { openTab } from './open-tab';

function Qr() {
  const { vehicleRef } = useLocalSearchParams<{ vehicleRef?: string }>();
  return <Text>{`qr ${vehicleRef ?? 'none'}`}</Text>;
}

// The app's own tab set, with the tab screens and the vehicle screen above them as stand-ins.
const openApp = () =>
  renderSignedIn('/', {
    routes: { ...standIns('(app)/(tabs)/index', '(app)/vehicles/[vehicleRef]'), '(app)/(tabs)/qr': Qr },
  });

/** The screens of the signed-in stack, where a second tab set would show. */
const stackNames = (rendered: Awaited<ReturnType<typeof openApp>>) =>
  screensOf(rendered.getRouterState() as NavState, '(app)');

test.each([
  ['a tab', () => undefined],
  ['a screen above the tabs', () => router.push(routes.vehicle('v9'))],
])('from %s, the tab opens in the one tab set there is, again and again', async (_case, goThere) => {
  const rendered = await openApp();
  for (const vehicleRef of ['v1', 'v2']) {
    act(() => router.navigate(routes.home));
    act(goThere);
    act(() => openTab(routes.myQrFor(vehicleRef)));
    await act(async () => undefined);
    expect(screen.getByText(`qr ${vehicleRef}`)).toBeOnTheScreen();
    expect(stackNames(rendered)).toEqual(['(tabs)']);
  }
});
