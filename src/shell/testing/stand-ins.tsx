import { useLocalSearchParams } from 'expo-router';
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
