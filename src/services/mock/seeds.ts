// The demo data every mock start begins with. Relative times are computed from the moment given,
// so each start gets fresh ones.
import { isoAt } from '@/services/mock/mock-env';
import type {
  ChatMessage,
  ContactSession,
  Notification,
  PremiumSubscription,
  StickerOrder,
  Vehicle,
  VehicleColor,
} from '@/services/records';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Ties the seeded session, both messages and the first notification together; a differing
 * reference in one of them would break the link.
 */
export const SEEDED_SESSION_REF = 'ses_mock_P2vX9';

/** An own vehicle and the QR token currently issued for it. */
export type VehicleEntry = { vehicle: Vehicle; token: string };

/**
 * `paused` is either true or absent, never false, so an entry without it is a vehicle that is not
 * paused.
 */
export type ExternalVehicle = { label: string; color: VehicleColor; paused?: true };

/** Other people's vehicles as a scanner sees them, by QR token. */
export const externalVehicles: ReadonlyMap<string, Readonly<ExternalVehicle>> = new Map<string, ExternalVehicle>([
  ['zvrDEV_Ma3Re7Fi2Cu9Hy5Ob8Gk4T', { label: 'BMW X5', color: 'black' }],
  ['zvrDEV_Jo1Xd6Wa4Ip9Ez2Ul7Nb3Q', { label: 'Mercedes-Benz C200', color: 'silver', paused: true }],
]);

/**
 * Builds new objects on each call, because the store's users push, splice and change entries in
 * place, and a shared array would carry those changes into the next store. Creation times are
 * fixed dates, so no start moment is needed.
 */
export const seedVehicles = (): VehicleEntry[] => [
  {
    vehicle: {
      ref: 'veh_mock_Kq7Rz',
      plate: 'TB-482-KL',
      make: 'Toyota',
      model: 'Camry',
      color: 'white',
      qrStatus: 'active',
      createdAt: '2026-03-12T09:30:00.000Z',
    },
    token: 'zvrDEV_Bf2Ku8Mw5Dj1Gs6Tz3Pn9E',
  },
  {
    vehicle: {
      ref: 'veh_mock_Wd3Lp',
      plate: 'AA-731-BB',
      make: 'Ford',
      model: 'Focus',
      color: 'blue',
      qrStatus: 'active',
      createdAt: '2026-05-02T11:00:00.000Z',
    },
    token: 'zvrDEV_Yc7Nh4Ub1Ev8Sq3Wo6Lg2A',
  },
];

/**
 * The session still has 24 minutes to run at the start, with its first message 6 minutes old.
 */
export const seedSessions = (start: number): ContactSession[] => [
  {
    ref: SEEDED_SESSION_REF,
    role: 'owner',
    myAlias: 'მანქანის მძღოლი',
    counterpartAlias: 'მძღოლი #A7',
    reason: 'blocking',
    status: 'active',
    vehicleLabel: 'Toyota Camry',
    expiresAt: isoAt(start + 24 * MINUTE_MS),
  },
];

/**
 * Listed in sending order, as the store expects: 6 minutes before the start, then 5. Swapping them
 * would break that order, since nothing here sorts by `sentAt`.
 */
export const seedMessages = (start: number): ChatMessage[] => [
  {
    ref: 'msg_mock_1',
    sessionRef: SEEDED_SESSION_REF,
    fromMe: false,
    text: 'გამარჯობა! თქვენი მანქანა გასასვლელს მიკეტავს.',
    sentAt: isoAt(start - 6 * MINUTE_MS),
  },
  {
    ref: 'msg_mock_2',
    sessionRef: SEEDED_SESSION_REF,
    fromMe: true,
    text: 'ბოდიში, 5 წუთში მოვალ.',
    sentAt: isoAt(start - 5 * MINUTE_MS),
  },
];

/**
 * The unread entry carries the same time as the first chat message, 6 minutes before the start.
 * The others are already read and get older down the list: 26 hours, then 3 days.
 */
export const seedNotifications = (start: number): Notification[] => [
  {
    ref: 'ntf_mock_a',
    kind: 'contact_request',
    reason: 'blocking',
    sessionRef: SEEDED_SESSION_REF,
    createdAt: isoAt(start - 6 * MINUTE_MS),
    read: false,
  },
  { ref: 'ntf_mock_b', kind: 'session_closed', createdAt: isoAt(start - 26 * HOUR_MS), read: true },
  { ref: 'ntf_mock_c', kind: 'system', createdAt: isoAt(start - 3 * DAY_MS), read: true },
];

/**
 * The caller supplies `ref`, so each mock gets its own generated one. Price and period repeat
 * `PREMIUM_PRICE_TETRI` and `PREMIUM_PERIOD_DAYS` as plain numbers and must be changed together
 * with them; renewal falls one day before the end, as it does for a new purchase.
 */
export const seedSubscription = (start: number, ref: string): PremiumSubscription => ({
  ref,
  number: 5001,
  status: 'active',
  autoRenew: true,
  priceTetri: 200,
  periodDays: 30,
  currentPeriodEnd: isoAt(start + 30 * DAY_MS),
  nextRenewalAt: isoAt(start + 29 * DAY_MS),
});

/**
 * Must stay above the highest seeded order number, now 1007, or a new order would repeat a number
 * already in the list.
 */
export const SEEDED_NEXT_ORDER_NUMBER = 1008;

/** Newest first. */
export const seedOrders = (start: number): StickerOrder[] => [
  {
    ref: 'ord_mock_Pr1007',
    number: 1007,
    status: 'printed',
    paymentMethod: 'card',
    vehicleLabel: 'Toyota Camry · TB-482-KL',
    quantity: 2,
    unitPriceTetri: 1000,
    deliveryZoneName: 'თბილისი',
    deliveryPriceTetri: 500,
    discountTetri: 0,
    promoCode: null,
    totalTetri: 2500,
    recipientName: 'ნინო ბერიძე',
    recipientPhone: '+995555010203',
    city: 'თბილისი',
    address: 'ჭავჭავაძის გამზ. 12, ბ. 5',
    comment: null,
    createdAt: isoAt(start - 2 * DAY_MS),
    paidAt: isoAt(start - 2 * DAY_MS),
    shippedAt: null,
    stickerActive: true,
    stickerTokenId: 'tok_mock_Pr1007',
  },
  {
    ref: 'ord_mock_Dl1004',
    number: 1004,
    status: 'delivered',
    paymentMethod: 'cod',
    vehicleLabel: 'Ford Focus · AA-731-BB',
    quantity: 1,
    unitPriceTetri: 1000,
    deliveryZoneName: 'თბილისი',
    deliveryPriceTetri: 500,
    discountTetri: 0,
    promoCode: null,
    totalTetri: 1500,
    recipientName: null,
    recipientPhone: null,
    city: null,
    address: null,
    comment: null,
    createdAt: isoAt(start - 10 * DAY_MS),
    paidAt: isoAt(start - 8 * DAY_MS),
    shippedAt: isoAt(start - 9 * DAY_MS),
    stickerActive: true,
    stickerTokenId: 'tok_mock_Dl1004',
  },
];
