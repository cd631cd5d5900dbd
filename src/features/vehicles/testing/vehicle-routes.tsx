// The signed-in stack above the tabs, as the shell lays it out, with the vehicle and order screens
// and stand-ins for the screens around them.
import { Stack, Tabs, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { OrderFormScreen } from '@/features/orders/order-form-screen';
import { OrdersScreen } from '@/features/orders/orders-screen';
import { AddVehicleScreen } from '@/features/vehicles/add-vehicle-screen';
import { VehicleDetailsScreen } from '@/features/vehicles/vehicle-details-screen';

/**
 * Makes a screen that prints its name and its route parameters, so a test can tell by text which
 * screen opened and for what: 'my qr tab' with vehicleRef veh_1 reads "my qr tab
 * vehicleRef=veh_1", and without parameters just "my qr tab".
 */
const standIn = (name: string) =>
  function StandIn() {
    const params = useLocalSearchParams<Record<string, string>>();
    const shown = Object.entries(params)
      .map(([key, value]) => `${key}=${value}`)
      .join(' ');
    return <Text>{shown === '' ? name : `${name} ${shown}`}</Text>;
  };

/**
 * `extra` is spread last, so a key already in the map replaces that route and a new key adds one.
 */
export function vehicleRouteTree(extra: Record<string, unknown> = {}) {
  return {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(app)/_layout': {
      // The anchor keeps the tabs beneath a screen of this stack that is opened directly by its
      // path.
      default: () => <Stack screenOptions={{ headerShown: false }} />,
      unstable_settings: { anchor: '(tabs)' },
    },
    '(app)/(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(app)/(tabs)/index': standIn('home tab'),
    '(app)/(tabs)/qr': standIn('my qr tab'),
    '(app)/(tabs)/profile': standIn('profile tab'),
    '(app)/vehicles/add': AddVehicleScreen,
    '(app)/vehicles/[vehicleRef]': VehicleDetailsScreen,
    '(app)/vehicles/sticker/[vehicleRef]': standIn('sticker screen'),
    '(app)/orders/index': OrdersScreen,
    '(app)/orders/new/[vehicleRef]': OrderFormScreen,
    ...extra,
  };
}
