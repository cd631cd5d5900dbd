import { Slot, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

/**
 * A screen that only says which it is, with its route parameters ("orders" or
 * "sticker vehicleRef=veh_1"), for a route a test passes through but does not look at.
 */
export function standIn(name: string) {
  return function StandIn() {
    const params = useLocalSearchParams<Record<string, string>>();
    const shown = Object.entries(params)
      .map(([key, value]) => `${key}=${value}`)
      .join(' ');
    return <Text>{shown === '' ? name : `${name} ${shown}`}</Text>;
  };
}

/** Stand-ins for the named route files, for `routes:`; each says its route file name. */
export const standIns = (...routeNames: string[]): Record<string, unknown> =>
  Object.fromEntries(routeNames.map((name) => [name, standIn(name)]));

function TabsStandIn() {
  return <Slot />;
}

/**
 * The tab set without its bar, each tab a stand-in unless `tabs` gives it: for tests of screens
 * opened over the tabs, which the bar and the tabs' screens would only slow down.
 */
export const tabsStandIn = (tabs: Record<string, unknown> = {}): Record<string, unknown> => ({
  '(app)/(tabs)/_layout': TabsStandIn,
  ...standIns('(app)/(tabs)/index', '(app)/(tabs)/qr', '(app)/(tabs)/notifications', '(app)/(tabs)/profile'),
  ...tabs,
});
