/*
 * Runs the orders service against the scripted backend and checks both sides of each call: the
 * result handed to the app and the body that went over the wire. Procedures cover creating an
 * order and revoking a sticker, while payment goes through the sticker-order function, whose
 * answer a test replaces when it needs a particular address or status.
 */
import type { OrderInput, StickerOrder } from '@/services/records';
import { dataOf } from '@/services/testing/contract-suite';

import { SCRIPT_PAYMENT_DOMAIN } from './testing/backend-script';
import { failed, signedInRigPerTest } from './testing/hosted-harness';

const rig = signedInRigPerTest();

describe('sticker orders', () => {
  // A valid order without comment or promo code; extra adds or overrides fields.
  const input = (vehicleRef: string, extra: Partial<OrderInput> = {}): OrderInput => ({
    vehicleRef,
    quantity: 2,
    zoneCode: 'tbilisi',
    recipientName: 'ნინო',
    recipientPhone: '555123456',
    city: 'თბილისი',
    address: 'რუსთაველის 1',
    ...extra,
  });

  test('an order without a comment or promo code sends both as JSON null', async () => {
    const vehicle = await rig.addVehicle();
    const order = dataOf(await rig.services.orders.create(input(vehicle.ref)));
    expect(order).toMatchObject({ status: 'pending_payment', quantity: 2, comment: null, promoCode: null });
    const body = rig.lastBody('/rest/v1/rpc/create_sticker_order') as Record<string, unknown>;
    // toEqual overlooks properties that are undefined but not ones that are null, so leaving the
    // last two parameters out of the body would fail here.
    expect(body).toEqual({
      p_vehicle_id: vehicle.ref,
      p_quantity: 2,
      p_zone: 'tbilisi',
      p_recipient_name: 'ნინო',
      p_recipient_phone: '555123456',
      p_city: 'თბილისი',
      p_address: 'რუსთაველის 1',
      p_comment: null,
      p_promo_code: null,
    });

    // The second order makes its body the latest one, so the check below no longer sees the nulls
    // from the first.
    dataOf(await rig.services.orders.create(input(vehicle.ref, { comment: 'ეზოში', promoCode: 'WREN25' })));
    expect(rig.lastBody('/rest/v1/rpc/create_sticker_order')).toMatchObject({
      p_comment: 'ეზოში',
      p_promo_code: 'WREN25',
    });
  });

  // The host must be the payment domain itself or end with a dot followed by it. That is why the
  // 3ds sub-domain passes while the same domain with an x put directly in front does not.
  test.each([
    ['the payment domain passes', `https://${SCRIPT_PAYMENT_DOMAIN}/pay/1`, true],
    ['a sub-domain of it passes', `https://3ds.${SCRIPT_PAYMENT_DOMAIN}/pay/1`, true],
    ['plain http is refused', `http://${SCRIPT_PAYMENT_DOMAIN}/pay/1`, false],
    ['a port is refused', `https://${SCRIPT_PAYMENT_DOMAIN}:8443/pay/1`, false],
    ['upper case is refused', `https://${SCRIPT_PAYMENT_DOMAIN.toUpperCase()}/pay/1`, false],
    ['the domain only in the query is refused', `https://evil.test/pay?next=https://${SCRIPT_PAYMENT_DOMAIN}/`, false],
    ['a host that merely ends like it is refused', `https://x${SCRIPT_PAYMENT_DOMAIN}/pay/1`, false],
  ])('a payment address: %s', async (_name, address, accepted) => {
    rig.server.onFunction('sticker-order', () => ({ redirect_url: address }));
    const outcome = await rig.services.orders.startPayment('order-1', 'app');
    // An accepted address comes back unchanged; a refused one turns the whole answer into
    // "unknown", although the function itself replied normally.
    expect(outcome).toEqual(accepted ? { ok: true, data: { redirectUrl: address } } : failed('unknown'));
    expect(rig.lastBody('/functions/v1/sticker-order')).toEqual({ action: 'pay', order_id: 'order-1', client: 'app' });
  });

  test('a lost sticker without a token is not found and asks nothing; with one it is revoked as lost', async () => {
    // The cast is enough because revokeSticker reads nothing but stickerTokenId.
    const order = { ref: 'order-1', stickerTokenId: null } as StickerOrder;
    expect(await rig.services.orders.revokeSticker(order)).toEqual(failed('not_found'));
    // An empty list proves that the missing token is caught before a request is made.
    expect(rig.calledProcedures()).toEqual([]);
    rig.server.rest.onRpc('revoke_qr_token', () => ({ ok: true }));
    expect(await rig.services.orders.revokeSticker({ ...order, stickerTokenId: 'tok-7' })).toEqual({
      ok: true,
      data: null,
    });
    expect(rig.lastBody('/rest/v1/rpc/revoke_qr_token')).toEqual({ p_token_id: 'tok-7', p_reason: 'lost' });
  });

  test('a payment status outside the order statuses answers "unknown"', async () => {
    // "settled" is well-formed text but no order status, so it must not reach the caller as one.
    rig.server.onFunction('sticker-order', () => ({ status: 'settled' }));
    expect(await rig.services.orders.checkPayment('order-1')).toEqual(failed('unknown'));
    expect(rig.lastBody('/functions/v1/sticker-order')).toEqual({ action: 'check', order_id: 'order-1' });
  });
});
