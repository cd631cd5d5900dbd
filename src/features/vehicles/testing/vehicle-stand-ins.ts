import { standIn, tabsStandIn } from '@/shell/testing';

/**
 * Stand-ins for the screens around the vehicle and order screens, for `routes:`: the four tabs
 * (without their bar) and the sticker screen, each saying its name and parameters
 * ("my qr tab vehicleRef=veh_1"). `extra` adds or replaces routes.
 */
export const vehicleStandIns = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...tabsStandIn({
    '(app)/(tabs)/index': standIn('home tab'),
    '(app)/(tabs)/qr': standIn('my qr tab'),
    '(app)/(tabs)/profile': standIn('profile tab'),
  }),
  '(app)/vehicles/sticker/[vehicleRef]': standIn('sticker screen'),
  ...extra,
});
