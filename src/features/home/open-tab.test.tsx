import { router, Stack, Tabs, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { routes } from '@/shell/routes';

import { openTab } from './open-tab';

function Qr() {
  const { vehicleRef } = useLocalSearchParams<{ vehicleRef?: string }>();
  return <Text>{`qr ${vehicleRef ?? 'none'}`}</Text>;
}

function openApp() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/qr': Qr,
      'vehicles/[vehicleRef]': () => <Text>vehicle</Text>,
    },
    { initialUrl: '/' },
  );
}

type Route = { name: string; state?: { routes: Route[] } };
const stackNames = (rendered: ReturnType<typeof openApp>): string[] => {
  const root = rendered.getRouterState() as unknown as { routes: Route[] };
  return root.routes[0]?.state?.routes.map((route) => route.name) ?? [];
};

test.each([
  ['a tab', () => undefined],
  ['a screen above the tabs', () => router.push(routes.vehicle('v9'))],
])('from %s, the tab opens in the one tab set there is, again and again', async (_case, goThere) => {
  const rendered = openApp();
  for (const vehicleRef of ['v1', 'v2']) {
    act(() => router.navigate(routes.home));
    act(goThere);
    act(() => openTab(routes.myQrFor(vehicleRef)));
    await act(async () => undefined);
    expect(screen.getByText(`qr ${vehicleRef}`)).toBeOnTheScreen();
    expect(stackNames(rendered)).toEqual(['(tabs)']);
  }
});
