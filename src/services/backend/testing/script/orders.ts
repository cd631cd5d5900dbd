// The scripted backend's sticker orders: options, promo codes, creation with its checks and
// totals, listing, cancelling, revoking a lost sticker, and the "sticker-order" Edge Function for
// cash on delivery and card payment. Tests only.

import { randomUUID } from 'node:crypto';

import type { WireRow, WireUser } from '../wire-server';
import type { ScriptContext } from './context';
import { failure, functionFailure, SCRIPT_PAYMENT_DOMAIN } from './context';
import type { ScriptedVehicles } from './vehicles';

/**
 * Orders of all users share one array, and every lookup for a client also matches the user's id.
 * An order is added only after all its input checks pass, and starts as pending_payment.
 * Cancelling and the Edge Function then change that same row in place: cash on delivery confirms
 * it, while card payment only hands out an address and leaves the status alone. The array itself
 * is returned, so its holder can move a row on to states that nothing here sets, such as shipped.
 */
export type OrderRow = {
  id: string;
  user_id: string;
  number: number;
  status: string;
  payment_method: string;
  vehicle_label: string;
  quantity: number;
  unit_price: number;
  delivery_zone_name: string;
  delivery_price: number;
  discount: number;
  promo_code: string | null;
  total: number;
  recipient_name: string | null;
  recipient_phone: string | null;
  city: string | null;
  address: string | null;
  comment: string | null;
  created_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  sticker_active: boolean;
  sticker_token_id: string | null;
};

/**
 * Delivery prices are added to the subtotal as they stand, so they must be in the same unit as
 * UNIT_PRICE.
 */
const ZONES = [
  { code: 'tbilisi', name: 'თბილისი', price: 500 },
  { code: 'regions', name: 'საქართველოს სხვა ქალაქები', price: 800 },
];
const UNIT_PRICE = 1000;
/**
 * A percent promo takes a share of the subtotal and an amount promo a fixed sum; neither depends
 * on the delivery price.
 */
const PROMOS: Record<string, { kind: 'percent' | 'amount'; value: number }> = {
  WREN25: { kind: 'percent', value: 10 },
};
/**
 * A confirmed order can still be cancelled. A cancelled one is not listed, so a second attempt is
 * refused.
 */
const CANCELLABLE = ['pending_payment', 'confirmed'];

export function scriptOrders({ server, stamp, signedIn }: ScriptContext, vehicles: ScriptedVehicles) {
  const { rest } = server;
  const orders: OrderRow[] = [];
  let nextOrderNumber = 1001;

  // Takes out user_id alone; any field added to OrderRow will reach the client unless it is
  // removed here too.
  const orderView = ({ user_id: _user, ...fields }: OrderRow) => fields;
  // Another user's order is not found, exactly like an unknown id.
  const myOrder = (id: unknown, user: WireUser) => orders.find((row) => row.id === id && row.user_id === user.id);

  rest.onRpc(
    'sticker_order_options',
    signedIn(() => ({
      ok: true,
      enabled: true,
      unit_price: UNIT_PRICE,
      max_quantity: 3,
      zones: ZONES,
      methods: ['card', 'cod'],
    })),
  );
  rest.onRpc(
    'sticker_promo_check',
    signedIn((params) => {
      // Codes match by exact case, so wren25 in small letters is refused. On success the kind and
      // value go back too, enough for a client to work out the discount.
      const promo = typeof params.p_code === 'string' ? PROMOS[params.p_code] : undefined;
      return promo === undefined ? failure('promo_invalid') : { ok: true, code: params.p_code, ...promo };
    }),
  );
  rest.onRpc(
    'create_sticker_order',
    signedIn((params, user) => {
      const vehicle = vehicles.ownVehicle(params.p_vehicle_id, user);
      if (vehicle === undefined) return failure('not_found');
      const zone = ZONES.find((entry) => entry.code === params.p_zone);
      if (zone === undefined) return failure('invalid_zone');
      const quantity = params.p_quantity;
      // Fractions such as 1.5 fail as well as 0 and 4. The upper bound repeats max_quantity from
      // sticker_order_options, so the two must change together.
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 3)
        return failure('invalid_quantity');
      // Takes the national form alone, a 5 and eight more digits. The row stores it with the
      // country code in front, so 555123456 becomes +995555123456.
      if (typeof params.p_recipient_phone !== 'string' || !/^5\d{8}$/.test(params.p_recipient_phone))
        return failure('invalid_phone');
      const promoCode = params.p_promo_code;
      const promo = typeof promoCode === 'string' ? PROMOS[promoCode] : undefined;
      // Only null means that no promo is used. A parameter left out is undefined, not null, and is
      // refused like a wrong code.
      if (promoCode !== null && promo === undefined) return failure('promo_invalid');
      const subtotal = UNIT_PRICE * quantity;
      // For two stickers with a 10 percent promo, subtotal is 2000 and discount 200, so delivery
      // at 500 gives a total of 2300. Rounding down keeps the discount a whole number.
      const discount =
        promo === undefined ? 0 : promo.kind === 'percent' ? Math.floor((subtotal * promo.value) / 100) : promo.value;
      // Prices, zone name and vehicle label are copied into the row, so the order keeps its terms
      // if the vehicle changes later.
      const order: OrderRow = {
        id: randomUUID(),
        user_id: user.id,
        number: nextOrderNumber++,
        status: 'pending_payment',
        payment_method: 'card',
        vehicle_label: vehicles.labelOf(vehicle),
        quantity,
        unit_price: UNIT_PRICE,
        delivery_zone_name: zone.name,
        delivery_price: zone.price,
        discount,
        promo_code: typeof promoCode === 'string' ? promoCode : null,
        total: subtotal + zone.price - discount,
        recipient_name: String(params.p_recipient_name),
        recipient_phone: `+995${params.p_recipient_phone}`,
        city: String(params.p_city),
        address: String(params.p_address),
        comment: typeof params.p_comment === 'string' ? params.p_comment : null,
        created_at: stamp(),
        paid_at: null,
        shipped_at: null,
        sticker_active: false,
        sticker_token_id: null,
      };
      // Adding at the front keeps the newest order first, so my_sticker_orders needs no sorting.
      orders.unshift(order);
      return { ok: true, order: orderView(order) };
    }),
  );
  rest.onRpc(
    'my_sticker_orders',
    signedIn((_params, user) => ({
      ok: true,
      orders: orders.filter((row) => row.user_id === user.id).map(orderView),
    })),
  );
  rest.onRpc(
    'cancel_sticker_order',
    signedIn((params, user) => {
      const order = myOrder(params.p_order_id, user);
      if (order === undefined) return failure('not_found');
      if (!CANCELLABLE.includes(order.status)) return failure('not_cancellable');
      // A cancelled order keeps no delivery data.
      Object.assign(order, {
        status: 'cancelled',
        recipient_name: null,
        recipient_phone: null,
        city: null,
        address: null,
        comment: null,
      });
      return { ok: true };
    }),
  );
  rest.onRpc(
    'revoke_qr_token',
    signedIn((params) => (vehicles.revokeToken(params.p_token_id) ? { ok: true } : failure('not_found'))),
  );
  server.onFunction('sticker-order', (rawBody, context) => {
    const user = context.user;
    if (user === null) return functionFailure(401, 'unauthorized');
    const body = (rawBody ?? {}) as WireRow;
    // The order is looked up before the action is read, so a bad action on an unknown order
    // answers 404 and not 400.
    const order = myOrder(body.order_id, user);
    if (order === undefined) return functionFailure(404, 'not_found');
    switch (body.action) {
      case 'cod':
        if (order.status !== 'pending_payment') return functionFailure(409, 'not_payable');
        // Cash on delivery confirms at once and leaves paid_at null. Later 'cod' or 'pay' actions
        // then get not_payable.
        Object.assign(order, { status: 'confirmed', payment_method: 'cod' });
        return { status: order.status };
      case 'pay':
        if (order.status !== 'pending_payment') return functionFailure(409, 'not_payable');
        // The order stays pending_payment, so the address can be asked for again, and the order
        // can still be cancelled or switched to cash.
        return { redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/pay/${order.id}` };
      case 'check':
        return { status: order.status };
      default:
        return functionFailure(400, 'invalid_body');
    }
  });

  return { orders };
}
