/*
 * Checks how wire answers about calls, premium, sticker orders, promo codes and order options
 * become records, and how single values are recognised. Most suites hold one valid object and
 * spread a change over it, so a case turns on the field it names. The tables fix which faults are
 * softened to null, a default or a shorter list, and which ones make the whole result undefined.
 * Limits are mostly tried at the last good value or the first bad one. The shared objects are
 * never changed, so the cases can run in any order.
 */
import {
  asPremiumSubscriptionRef,
  isOrderStatus,
  isPremiumSubscriptionStatus,
  toCall,
  toCallSignal,
  toIceConfig,
  toOrderOptions,
  toPremium,
  toPremiumOffer,
  toPromoPreview,
  toStickerOrder,
} from './call-order-mappers';

/**
 * Only the length matters to the cases, so the content is the same letter throughout. It also
 * holds no white space, so an address built from it can fail for its length alone.
 */
const text = (length: number) => 'x'.repeat(length);
/**
 * The three ids are lower-case UUIDs that contain letters. That makes toUpperCase() give a
 * different string, so the cases can show that the case of an id is kept.
 */
const CALL_ID = '6c1f0d7e-2b4a-4f3e-9d8c-7b6a5f4e3d2c';
const SESSION_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const REQUEST_ID = 'f1e2d3c4-b5a6-4978-8a9b-0c1d2e3f4a5b';

describe('toCall', () => {
  // The nullable fields are null here, so a case can set one of them without having to undo
  // another value first.
  const row = {
    id: CALL_ID,
    session_id: SESSION_ID,
    direct: false,
    request_id: null,
    reason: null,
    vehicle_label: 'Toyota Prius',
    role: 'caller',
    counterpart_alias: 'Neighbour 7',
    status: 'ringing',
    end_reason: null,
    created_at: '2026-05-01T12:00:00Z',
    answered_at: null,
    ended_at: null,
  };

  // Compares the whole record. A field that is mapped under a wrong name, or an extra one with a
  // value, fails here, while the toMatchObject cases below would let an extra field pass.
  test('renames the fields of a call inside a session', () => {
    expect(toCall(row)).toEqual({
      ref: CALL_ID,
      sessionRef: SESSION_ID,
      direct: false,
      requestRef: null,
      reason: null,
      vehicleLabel: 'Toyota Prius',
      role: 'caller',
      counterpartAlias: 'Neighbour 7',
      status: 'ringing',
      endReason: null,
      createdAt: '2026-05-01T12:00:00Z',
      answeredAt: null,
      endedAt: null,
    });
  });

  // These faults must not cost the user the call: the field becomes null or false and the rest
  // stands. An empty vehicle label is a value of its own and stays an empty text, whereas an empty
  // instant becomes null.
  test.each([
    [
      'a session id that is a number reads as null, so the call must be direct',
      { session_id: 5, direct: true },
      { sessionRef: null },
    ],
    ['a session id longer than 36 reads as null', { session_id: text(37), direct: true }, { sessionRef: null }],
    ['an upper-case call id is kept', { id: CALL_ID.toUpperCase() }, { ref: CALL_ID.toUpperCase() }],
    ['a missing end reason reads as null', { end_reason: undefined }, { endReason: null }],
    ['a reason outside the set falls back to null', { reason: 'parking' }, { reason: null }],
    ['an empty vehicle label is kept', { vehicle_label: '' }, { vehicleLabel: '' }],
    ['a vehicle label of 81 characters falls back to null', { vehicle_label: text(81) }, { vehicleLabel: null }],
    ['an empty answer time reads as null', { answered_at: '' }, { answeredAt: null }],
    ['an end time of 41 characters reads as null', { ended_at: text(41) }, { endedAt: null }],
    ['a request id is kept', { request_id: REQUEST_ID }, { requestRef: REQUEST_ID }],
    ['"direct" other than true reads as false', { direct: 'true' }, { direct: false }],
  ])('%s', (_name, change, expected) => {
    expect(toCall({ ...row, ...change })).toMatchObject(expected);
  });

  // These fields have no fallback. An unknown end reason refuses the call although a missing one
  // is accepted above, and an unknown contact reason only turns into null.
  test.each([
    ['no session while not direct', { session_id: null, direct: false }],
    ['an empty session id', { session_id: '', direct: true }],
    ['a request id that is not a UUID', { request_id: 'req-1' }],
    ['an end reason outside the set', { end_reason: 'hung_up' }],
    ['an id that is not a UUID', { id: 'call-1' }],
    ['an 81-character alias', { counterpart_alias: text(81) }],
    ['a role outside the two', { role: 'listener' }],
    ['an unknown status', { status: 'busy' }],
    ['no creation instant', { created_at: '' }],
  ])('refuses a call with %s', (_name, change) => {
    expect(toCall({ ...row, ...change })).toBeUndefined();
  });
});

describe('toCallSignal', () => {
  // The row carries a call_id, and toEqual would fail if it came through, so the signal holds id,
  // kind and payload alone.
  test('passes the payload on unchanged', () => {
    const payload = { type: 'offer', sdp: 'v=0' };
    expect(toCallSignal({ id: 3, kind: 'offer', payload, call_id: CALL_ID })).toEqual({
      id: 3,
      kind: 'offer',
      payload,
    });
  });

  // Ids run from 1 to 2^53 - 1 and must arrive as numbers, as "7" is not converted. An array is an
  // object to typeof, so the list case makes sure that it is still not taken for a payload.
  test.each([
    ['id 0', { id: 0 }, false],
    ['id 1.5', { id: 1.5 }, false],
    ['the id "7" as text', { id: '7' }, false],
    ['id 2^53 - 1', { id: Number.MAX_SAFE_INTEGER }, true],
    ['id 2^53', { id: 2 ** 53 }, false],
    ['an unknown kind', { kind: 'bye' }, false],
    ['a payload that is a list', { payload: [] }, false],
  ])('a signal with %s is valid: %s', (_name, change, valid) => {
    // The change is spread last so that it overrides the valid default. With { id: 0 } the kind
    // and payload stay good, and only the id can decide.
    const signal = { id: 1, kind: 'ice', payload: { candidate: 'c' }, ...change };
    expect(toCallSignal(signal) !== undefined).toBe(valid);
  });
});

describe('toIceConfig', () => {
  const turn = { urls: ['turns:relay.example:443'], username: 'u', credential: 'p' };

  // The username without a credential disappears, but the "stun:" server stays because it can be
  // used without them. The TURN server has both and passes unchanged.
  test('keeps usable addresses and the credentials only when both are there', () => {
    expect(
      toIceConfig({
        relay_only: false,
        ice_servers: [{ urls: ['stun:stun.example:3478', 'http://nope', 42], username: 'u' }, turn],
      }),
    ).toEqual({ iceServers: [{ urls: ['stun:stun.example:3478'] }, turn], relayOnly: false });
  });

  // Each server has one fault. "stun:ab" has two characters after the scheme where three are
  // needed, and text(201) is one more than the 200 allowed. An empty credential counts as none.
  test.each([
    ['a "turns:" server without a credential', { urls: ['turns:relay.example:443'], username: 'u' }],
    ['a "turn:" server with an empty credential', { urls: ['turn:relay.example'], username: 'u', credential: '' }],
    ['a server whose only address holds a space', { urls: ['stun:stun example'] }],
    ['a server whose address has two characters after the scheme', { urls: ['stun:ab'] }],
    ['a server whose address runs past 200 characters', { urls: [`stun:${text(201)}`] }],
    ['a server with a username of 513 characters', { ...turn, username: text(513) }],
    ['a server without a list of addresses', { urls: 'stun:stun.example' }],
  ])('drops %s', (_name, server) => {
    expect(
      toIceConfig({ relay_only: false, ice_servers: [server, { urls: ['stun:ok.example'] }] })?.iceServers,
    ).toEqual([{ urls: ['stun:ok.example'] }]);
  });

  // Here the whole configuration is refused. A relay flag given as "false" is not read as a
  // boolean, so the answer fails even though its TURN server is good.
  test.each([
    ['relay only with "stun:" servers alone', { relay_only: true, ice_servers: [{ urls: ['stun:stun.example'] }] }],
    ['no server left', { relay_only: false, ice_servers: [{ urls: ['stun:a b'] }] }],
    ['no list of servers', { relay_only: false }],
    ['a relay flag given as text', { relay_only: 'false', ice_servers: [turn] }],
  ])('gives nothing for %s', (_name, answer) => {
    expect(toIceConfig(answer)).toBeUndefined();
  });

  test('relay only is kept when a "turns:" server remains', () => {
    expect(toIceConfig({ relay_only: true, ice_servers: [turn] })?.relayOnly).toBe(true);
  });
});

describe('toPremium', () => {
  // The end instant is optional: when it is missing, empty or 41 characters long it becomes null,
  // and the premium flag keeps its value. A bad date must therefore not take premium away.
  test.each([
    [
      { premium: true, until: '2026-06-01T00:00:00Z' },
      { premium: true, until: '2026-06-01T00:00:00Z' },
    ],
    [{ premium: false }, { premium: false, until: null }],
    [
      { premium: true, until: '' },
      { premium: true, until: null },
    ],
    [
      { premium: true, until: text(41) },
      { premium: true, until: null },
    ],
  ])('%p reads as %p', (answer, expected) => {
    expect(toPremium(answer)).toEqual(expected);
  });

  test('refuses an answer without a premium flag', () => {
    expect(toPremium({ premium: 'yes' })).toBeUndefined();
  });
});

describe('toPremiumOffer', () => {
  // The id is in upper case to show that it is not rewritten, and the empty renewal instant is
  // expected back as null.
  const subscription = {
    id: CALL_ID.toUpperCase(),
    number: 12,
    status: 'active',
    auto_renew: true,
    price: 990,
    period_days: 30,
    current_period_end: '2026-06-01T00:00:00Z',
    next_renewal_at: '',
  };
  // Price, period and renewal stand both here and in the subscription, and each place is checked
  // apart with a different outcome when a value is bad.
  const offer = {
    sales_enabled: true,
    premium: true,
    price: 990,
    period_days: 30,
    auto_renew: true,
    until: null,
    subscription,
  };

  test('reads the offer with its subscription', () => {
    expect(toPremiumOffer(offer)).toEqual({
      salesEnabled: true,
      priceTetri: 990,
      periodDays: 30,
      autoRenew: true,
      premium: true,
      until: null,
      subscription: {
        ref: CALL_ID.toUpperCase(),
        number: 12,
        status: 'active',
        autoRenew: true,
        priceTetri: 990,
        periodDays: 30,
        currentPeriodEnd: '2026-06-01T00:00:00Z',
        nextRenewalAt: null,
      },
    });
  });

  // A bad subscription is dropped by itself. The price of 100001 that turns it into null here
  // refuses the whole offer when it stands on the offer, as the next table shows.
  test.each([
    ['a malformed id', { id: 'sub-1' }],
    ['an unknown status', { status: 'paused' }],
    ['a price of 100001', { price: 100_001 }],
    ['a period of 367 days', { period_days: 367 }],
    ['a number given as text', { number: '12' }],
  ])('a subscription with %s becomes none and the offer stands', (_name, change) => {
    // The subscription is spread on its own because a spread copies one level only. Putting the
    // change straight into the offer would alter the offer's own fields instead.
    const mapped = toPremiumOffer({ ...offer, subscription: { ...subscription, ...change } });
    expect(mapped).toMatchObject({ salesEnabled: true, subscription: null });
  });

  // Price, period and the two flags are required. 0 and 367 days lie just outside the accepted
  // period, and flags must be real booleans, so "true" as text is refused.
  test.each([
    ['a price of 0', { price: 0 }],
    ['a price of 100001', { price: 100_001 }],
    ['a period of 0 days', { period_days: 0 }],
    ['a period of 367 days', { period_days: 367 }],
    ['no sales flag', { sales_enabled: undefined }],
    ['a premium flag given as text', { premium: 'true' }],
  ])('refuses an offer with %s', (_name, change) => {
    expect(toPremiumOffer({ ...offer, ...change })).toBeUndefined();
  });

  // Price 1 and 366 days are the neighbours of the refused 0 and 367. A renewal flag given as text
  // does not refuse the offer, unlike the premium flag, but reads as false.
  test('the boundaries of price and period are accepted; renewal is true only when exactly true', () => {
    expect(
      toPremiumOffer({ ...offer, price: 1, period_days: 366, auto_renew: 'true', subscription: null }),
    ).toMatchObject({
      priceTetri: 1,
      periodDays: 366,
      autoRenew: false,
      subscription: null,
    });
  });
});

describe('toStickerOrder', () => {
  // The amounts agree with each other: 2 stickers at 1500 make 3000, plus 500 for delivery and
  // less 300 of discount gives 3200.
  const row = {
    id: 'ord-1',
    number: 1042,
    status: 'pending_payment',
    payment_method: 'cod',
    vehicle_label: 'Toyota Prius',
    quantity: 2,
    unit_price: 1500,
    delivery_zone_name: 'Tbilisi',
    delivery_price: 500,
    discount: 300,
    promo_code: 'SPRING',
    total: 3200,
    recipient_name: 'Nino',
    recipient_phone: '+995555123456',
    city: 'Tbilisi',
    address: 'Rustaveli 1',
    comment: null,
    created_at: '2026-05-01T12:00:00Z',
    paid_at: null,
    shipped_at: null,
    sticker_active: true,
    sticker_token_id: null,
  };

  // Amounts keep their number and only take a new name, so 1500 stays 1500 with no conversion
  // between units.
  test('renames every field', () => {
    expect(toStickerOrder(row)).toEqual({
      ref: 'ord-1',
      number: 1042,
      status: 'pending_payment',
      paymentMethod: 'cod',
      vehicleLabel: 'Toyota Prius',
      quantity: 2,
      unitPriceTetri: 1500,
      deliveryZoneName: 'Tbilisi',
      deliveryPriceTetri: 500,
      discountTetri: 300,
      promoCode: 'SPRING',
      totalTetri: 3200,
      recipientName: 'Nino',
      recipientPhone: '+995555123456',
      city: 'Tbilisi',
      address: 'Rustaveli 1',
      comment: null,
      createdAt: '2026-05-01T12:00:00Z',
      paidAt: null,
      shippedAt: null,
      stickerActive: true,
      stickerTokenId: null,
    });
  });

  // The order still maps after these changes. With a unit price of 0 and a total of 10000000 the
  // sums no longer agree, yet the order is accepted, so the total is taken as sent and not worked
  // out again. The longest delivery fields compare only the city, since being accepted at all
  // proves the other lengths.
  test.each([
    ['a payment method outside the two reads as card', { payment_method: 'cash' }, { paymentMethod: 'card' }],
    ['no payment method reads as card', { payment_method: undefined }, { paymentMethod: 'card' }],
    ['no discount reads as 0', { discount: undefined }, { discountTetri: 0 }],
    ['a promo code of 21 characters reads as null', { promo_code: text(21) }, { promoCode: null }],
    ['an empty comment is kept', { comment: '' }, { comment: '' }],
    ['an empty payment time reads as null', { paid_at: '' }, { paidAt: null }],
    ['amounts at 0 and 10000000', { unit_price: 0, total: 10_000_000 }, { unitPriceTetri: 0, totalTetri: 10_000_000 }],
    ['ten stickers', { quantity: 10 }, { quantity: 10 }],
    [
      'the longest delivery fields',
      { recipient_name: text(60), recipient_phone: text(16), city: text(40), address: text(200) },
      { city: text(40) },
    ],
  ])('%s', (_name, change, expected) => {
    expect(toStickerOrder({ ...row, ...change })).toMatchObject(expected);
  });

  // An order is stricter about gaps than a call: comment and shipped_at may be null, as in the row
  // above, but undefined refuses the order. An instant of 41 characters also refuses it, where the
  // premium end instant only became null. Several cases sit one step past a limit, such as 11
  // stickers after the accepted 10.
  test.each([
    ['no comment field at all', { comment: undefined }],
    ['no shipping field at all', { shipped_at: undefined }],
    ['a comment of 201 characters', { comment: text(201) }],
    ['a recipient phone of 17 characters', { recipient_phone: text(17) }],
    ['a token id given as a number', { sticker_token_id: 5 }],
    ['a payment time of 41 characters', { paid_at: text(41) }],
    ['eleven stickers', { quantity: 11 }],
    ['no stickers', { quantity: 0 }],
    ['a negative amount', { delivery_price: -1 }],
    ['an amount above 10000000', { total: 10_000_001 }],
    ['order number 0', { number: 0 }],
    ['an unknown status', { status: 'lost' }],
    ['a 61-character zone name', { delivery_zone_name: text(61) }],
    ['no sticker flag', { sticker_active: 'yes' }],
  ])('refuses an order with %s', (_name, change) => {
    expect(toStickerOrder({ ...row, ...change })).toBeUndefined();
  });
});

describe('toPromoPreview', () => {
  // The upper limit depends on the kind. The value 150 is too much as a percentage, which ends at
  // 100, but is fine as an amount. A value of 0 is refused, and so is a code of 21 characters.
  test.each([
    [{ code: 'SPRING', kind: 'percent', value: 100 }, true],
    [{ code: 'SPRING', kind: 'percent', value: 150 }, false],
    [{ code: 'SPRING', kind: 'amount', value: 150 }, true],
    [{ code: 'SPRING', kind: 'amount', value: 100_001 }, false],
    [{ code: 'SPRING', kind: 'amount', value: 0 }, false],
    [{ code: text(21), kind: 'percent', value: 10 }, false],
    [{ code: 'SPRING', kind: 'gift', value: 10 }, false],
  ])('%p is valid: %s', (answer, valid) => {
    expect(toPromoPreview(answer) !== undefined).toBe(valid);
  });
});

describe('toOrderOptions', () => {
  // Two of the three zones are bad on purpose, one without name and price and one that is a plain
  // text. The methods come with "cod" first and an unknown one last, so both the order and the
  // filter can be seen.
  const answer = {
    enabled: true,
    unit_price: 1500,
    max_quantity: 5,
    zones: [{ code: 'tbs', name: 'Tbilisi', price: 500 }, { code: 'bad' }, 'zone'],
    methods: ['cod', 'card', 'crypto'],
  };

  test('keeps the valid zones and lists card before cash on delivery', () => {
    expect(toOrderOptions(answer)).toEqual({
      enabled: true,
      unitPriceTetri: 1500,
      maxQuantity: 5,
      zones: [{ code: 'tbs', name: 'Tbilisi', priceTetri: 500 }],
      methods: ['card', 'cod'],
    });
  });

  // The service says ordering is enabled in the first two cases, but with no zone or no method
  // left nothing could be ordered, so it reads as disabled. A list without known methods differs
  // from no list at all: the latter falls back to card and leaves ordering enabled.
  test.each([
    ['no valid zone', { zones: [{ code: 'bad' }] }, { enabled: false, zones: [] }],
    ['no known method', { methods: ['crypto'] }, { enabled: false, methods: [] }],
    ['methods that are not a list', { methods: undefined }, { enabled: true, methods: ['card'] }],
    ['ordering switched off', { enabled: false }, { enabled: false }],
  ])('%s', (_name, change, expected) => {
    expect(toOrderOptions({ ...answer, ...change })).toMatchObject(expected);
  });

  // These faults refuse the options as a whole. Zones that are null do so, while a list whose
  // zones are all bad only disables ordering. The maximum of 11 goes past the ten stickers an
  // order may hold.
  test.each([
    ['zones that are not a list', { zones: null }],
    ['a maximum of 11', { max_quantity: 11 }],
    ['no unit price', { unit_price: undefined }],
    ['an enabled flag given as text', { enabled: 'true' }],
  ])('refuses options with %s', (_name, change) => {
    expect(toOrderOptions({ ...answer, ...change })).toBeUndefined();
  });
});

describe('single values', () => {
  // The match is exact, so "Paid" with a capital is not a status, and a value that is no text
  // gives false instead of throwing.
  test.each([
    ['paid', true],
    ['refunded', true],
    ['Paid', false],
    [3, false],
  ])('isOrderStatus(%p) is %s', (value, expected) => {
    expect(isOrderStatus(value)).toBe(expected);
  });

  // The trailing space in "active " shows that values are not trimmed before they are compared.
  test.each([
    ['pending', true],
    ['failed', true],
    ['active ', false],
    [null, false],
  ])('isPremiumSubscriptionStatus(%p) is %s', (value, expected) => {
    expect(isPremiumSubscriptionStatus(value)).toBe(expected);
  });

  // A UUID comes back exactly as given, upper case included. Anything else gives undefined, so a
  // caller can tell a bad reference without catching an error.
  test.each([
    [CALL_ID, CALL_ID],
    [CALL_ID.toUpperCase(), CALL_ID.toUpperCase()],
    ['sub-1', undefined],
    [42, undefined],
  ])('asPremiumSubscriptionRef(%p) gives %p', (value, expected) => {
    expect(asPremiumSubscriptionRef(value)).toBe(expected);
  });
});
