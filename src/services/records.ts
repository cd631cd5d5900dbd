// Records the services take and give, and the closed code sets that travel in them.
// References are opaque strings, instants ISO-8601 text, money whole tetri.

// ---- Code vocabularies (wire and text tables use exactly these strings) ----

export const VEHICLE_COLOR_VALUES = ['white', 'black', 'silver', 'gray', 'blue', 'red', 'green', 'other'] as const;
export type VehicleColor = (typeof VEHICLE_COLOR_VALUES)[number];

export const QR_STATUS_VALUES = ['active', 'paused', 'revoked'] as const;
export type QrStatus = (typeof QR_STATUS_VALUES)[number];

export const CONTACT_REASON_VALUES = ['blocking', 'lights_on', 'alarm', 'window_open', 'damage', 'other'] as const;
export type ContactReason = (typeof CONTACT_REASON_VALUES)[number];

export const REPORT_REASON_VALUES = ['spam', 'harassment', 'fake', 'other'] as const;
export type ReportReason = (typeof REPORT_REASON_VALUES)[number];

export const PARTICIPANT_ROLE_VALUES = ['requester', 'owner'] as const;
export type ParticipantRole = (typeof PARTICIPANT_ROLE_VALUES)[number];

export const CONTACT_REQUEST_STATUS_VALUES = ['pending', 'accepted', 'declined', 'ended'] as const;
export type ContactRequestStatus = (typeof CONTACT_REQUEST_STATUS_VALUES)[number];

export const CONTACT_SESSION_STATUS_VALUES = ['active', 'expired', 'ended'] as const;
export type ContactSessionStatus = (typeof CONTACT_SESSION_STATUS_VALUES)[number];

export const NOTIFICATION_KIND_VALUES = [
  'contact_request',
  'request_accepted',
  'session_closed',
  'qr_revoked',
  'system',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KIND_VALUES)[number];

export const CALL_ROLE_VALUES = ['caller', 'callee'] as const;
export type CallRole = (typeof CALL_ROLE_VALUES)[number];

export const CALL_STATUS_VALUES = ['ringing', 'accepted', 'declined', 'missed', 'cancelled', 'ended'] as const;
export type CallStatus = (typeof CALL_STATUS_VALUES)[number];

export const CALL_END_REASON_VALUES = [
  'caller',
  'callee',
  'declined',
  'no_answer',
  'cancelled',
  'session_ended',
  'timeout',
] as const;
export type CallEndReason = (typeof CALL_END_REASON_VALUES)[number];

export const CALL_SIGNAL_KIND_VALUES = ['offer', 'answer', 'ice'] as const;
export type CallSignalKind = (typeof CALL_SIGNAL_KIND_VALUES)[number];

export const ORDER_STATUS_VALUES = [
  'pending_payment',
  'confirmed',
  'paid',
  'printed',
  'shipped',
  'delivered',
  'cancelled',
  'refunded',
  'expired',
] as const;
export type OrderStatus = (typeof ORDER_STATUS_VALUES)[number];

export const PAYMENT_METHOD_VALUES = ['card', 'cod'] as const;
export type PaymentMethod = (typeof PAYMENT_METHOD_VALUES)[number];

export const PREMIUM_SUBSCRIPTION_STATUS_VALUES = ['pending', 'active', 'cancelled', 'ended', 'failed'] as const;
export type PremiumSubscriptionStatus = (typeof PREMIUM_SUBSCRIPTION_STATUS_VALUES)[number];

export const PROMO_KIND_VALUES = ['percent', 'amount'] as const;
export type PromoKind = (typeof PROMO_KIND_VALUES)[number];

export const OTP_PURPOSE_VALUES = ['login', 'register', 'reauth'] as const;
export type OtpPurpose = (typeof OTP_PURPOSE_VALUES)[number];

export const SESSION_ENDED_REASON_VALUES = ['signed_out', 'account_deleted', 'expired'] as const;
export type SessionEndedReason = (typeof SESSION_ENDED_REASON_VALUES)[number];

export const PUSH_KIND_VALUES = ['request', 'accepted', 'message', 'call'] as const;
export type PushKind = (typeof PUSH_KIND_VALUES)[number];

export const PUSH_TARGET_TYPE_VALUES = ['request', 'session', 'call'] as const;
export type PushTargetType = (typeof PUSH_TARGET_TYPE_VALUES)[number];

// ---- Sign-in ----

export type Profile = {
  displayName: string;
  /** "+995 5•• ••• •" and the last two national digits. */
  maskedPhone: string;
  memberSince: string;
};

export type OtpChallenge = {
  requestRef: string;
  maskedPhone: string;
  resendAfterSec: number;
};

// ---- Vehicles and QR codes ----

export type Vehicle = {
  ref: string;
  plate: string;
  make: string;
  model: string;
  color: VehicleColor;
  qrStatus: QrStatus;
  createdAt: string;
};

export type VehicleInput = {
  plate: string;
  make: string;
  model: string;
  color: VehicleColor;
};

export type DigitalQr = {
  vehicleRef: string;
  token: string;
  /** The QR link built from `token`, the text encoded in the image. */
  payload: string;
  status: QrStatus;
};

export type VehiclePreview = {
  label: string;
  color: VehicleColor;
  contactAvailable: boolean;
};

// ---- Contact requests, sessions and chat ----

export type ContactRequest = {
  ref: string;
  reason: ContactReason;
  vehicleLabel: string;
  expiresAt: string;
  role: ParticipantRole;
  status: ContactRequestStatus;
  /** Present exactly in the owner's view. */
  requesterAlias?: string;
  /** Only when accepted; always there then in the requester's view. */
  sessionRef?: string;
};

export type ContactSession = {
  ref: string;
  role: ParticipantRole;
  myAlias: string;
  counterpartAlias: string;
  reason: ContactReason;
  status: ContactSessionStatus;
  vehicleLabel: string;
  expiresAt: string;
};

export type SendRequestOutcome =
  { kind: 'request'; request: ContactRequest } | { kind: 'session'; session: ContactSession };

export type ChatMessage = {
  ref: string;
  sessionRef: string;
  fromMe: boolean;
  text: string;
  sentAt: string;
};

export type Notification = {
  ref: string;
  kind: NotificationKind;
  reason?: ContactReason;
  sessionRef?: string;
  requestRef?: string;
  createdAt: string;
  read: boolean;
};

export type Block = {
  ref: string;
  alias: string;
  createdAt: string;
};

export type DirectCallInput = {
  token: string;
  reason: ContactReason;
  idempotencyKey: string;
};

// ---- Calls ----

export type Call = {
  ref: string;
  /** Null only for a direct call that no session carries yet. */
  sessionRef: string | null;
  direct: boolean;
  requestRef: string | null;
  reason: ContactReason | null;
  vehicleLabel: string | null;
  role: CallRole;
  counterpartAlias: string;
  status: CallStatus;
  endReason: CallEndReason | null;
  createdAt: string;
  answeredAt: string | null;
  endedAt: string | null;
};

export type CallSignal = {
  id: number;
  kind: CallSignalKind;
  payload: Record<string, unknown>;
};

export type IceServer = {
  urls: string[];
  /** `username` and `credential` come together or not at all. */
  username?: string;
  credential?: string;
};

export type IceConfig = {
  iceServers: IceServer[];
  relayOnly: boolean;
};

// ---- Push ----

export type PushTarget = {
  type: PushTargetType;
  /** A lower-case UUID. */
  ref: string;
};

export type PushDeviceRegistration = {
  token: string;
  /** 43 URL-safe Base64 characters from 32 random bytes. */
  installationSecret: string;
  platform: 'android';
};

// ---- Premium ----

export type PremiumStatus = {
  premium: boolean;
  until: string | null;
};

export type PremiumSubscription = {
  ref: string;
  number: number;
  status: PremiumSubscriptionStatus;
  autoRenew: boolean;
  priceTetri: number;
  periodDays: number;
  currentPeriodEnd: string | null;
  nextRenewalAt: string | null;
};

export type PremiumOffer = {
  salesEnabled: boolean;
  priceTetri: number;
  periodDays: number;
  autoRenew: boolean;
  premium: boolean;
  until: string | null;
  subscription: PremiumSubscription | null;
};

export type PurchaseStart = {
  /** Null in the mock, where the purchase completes at once. */
  redirectUrl: string | null;
  subscriptionRef: string;
  renews: boolean;
};

export type PremiumCancel = {
  until: string | null;
};

// ---- Sticker orders ----

export type StickerOrder = {
  ref: string;
  number: number;
  status: OrderStatus;
  paymentMethod: PaymentMethod;
  vehicleLabel: string;
  quantity: number;
  unitPriceTetri: number;
  deliveryZoneName: string;
  deliveryPriceTetri: number;
  discountTetri: number;
  promoCode: string | null;
  totalTetri: number;
  /** Delivery fields turn null once the order no longer keeps delivery data. */
  recipientName: string | null;
  recipientPhone: string | null;
  city: string | null;
  address: string | null;
  comment: string | null;
  createdAt: string;
  paidAt: string | null;
  shippedAt: string | null;
  stickerActive: boolean;
  stickerTokenId: string | null;
};

export type DeliveryZone = {
  code: string;
  name: string;
  priceTetri: number;
};

export type OrderOptions = {
  enabled: boolean;
  unitPriceTetri: number;
  maxQuantity: number;
  zones: DeliveryZone[];
  /** "card" before "cod". */
  methods: PaymentMethod[];
};

export type PromoPreview = {
  code: string;
  kind: PromoKind;
  value: number;
};

export type OrderInput = {
  vehicleRef: string;
  quantity: number;
  zoneCode: string;
  recipientName: string;
  /** The nine-digit national number. */
  recipientPhone: string;
  city: string;
  address: string;
  /** Present only when not empty. */
  comment?: string;
  /** Present only when a checked promo code is applied. */
  promoCode?: string;
};

export type PaymentStart = {
  /** Null in the mock, which marks the order paid at once. */
  redirectUrl: string | null;
};
