// The operation contract of the service registry. Both backends implement every member; screens
// see only these types. Operations answer a `Result` except `auth.signOut`, which completes with
// nothing, and the request-key maker and the subscriptions, which are synchronous; a subscription
// hands back its end function at once.
import type { Result } from '@/domain/result';
import type {
  Block,
  Call,
  CallSignal,
  CallSignalKind,
  ChatMessage,
  ContactRequest,
  ContactSession,
  DigitalQr,
  DirectCallInput,
  IceConfig,
  Notification,
  OrderInput,
  OrderOptions,
  OrderStatus,
  OtpChallenge,
  OtpPurpose,
  PaymentStart,
  PremiumCancel,
  PremiumOffer,
  PremiumStatus,
  PremiumSubscriptionStatus,
  Profile,
  PromoPreview,
  PurchaseStart,
  PushDeviceRegistration,
  PushKind,
  PushTarget,
  ReportReason,
  SendRequestOutcome,
  SessionEndedReason,
  StickerOrder,
  Vehicle,
  VehicleInput,
  VehiclePreview,
} from '@/services/records';

/** Ends a subscription; calling it again does nothing more. */
export type Unsubscribe = () => void;

/**
 * The type does not tie the optional fields to `purpose`: leaving out the phone number or the name
 * compiles for every purpose, so an implementation can meet undefined in either.
 */
export type OtpRequestInput = {
  /** Nine national digits; not needed for "reauth". */
  nationalPhone?: string;
  purpose: OtpPurpose;
  /** "register" only. */
  displayName?: string;
};

/**
 * Both fields are plain strings; they are passed by name so that the ref and the code cannot be
 * swapped by position.
 */
export type OtpVerifyInput = {
  requestRef: string;
  code: string;
};

/** The client kind told to the bank's payment flow. */
export type PaymentClient = 'app';

export type AuthService = {
  /**
   * A success can carry null, so a caller must check the data as well as `ok` before using a
   * profile.
   */
  restoreSession(): Promise<Result<Profile | null>>;
  requestOtp(input: OtpRequestInput): Promise<Result<OtpChallenge>>;
  resendOtp(requestRef: string): Promise<Result<OtpChallenge>>;
  verifyOtp(input: OtpVerifyInput): Promise<Result<Profile>>;
  /**
   * There is no `Result` here, so a caller has no failure value to branch on.
   */
  signOut(): Promise<void>;
  /**
   * Keep the returned function: it is the only means this contract gives to detach the listener.
   */
  onSessionEnded(listener: (reason: SessionEndedReason) => void): Unsubscribe;
};

export type AccountService = {
  deleteAccount(): Promise<Result<null>>;
};

/**
 * Changes that leave a vehicle in place answer the updated record, so a screen can show the new
 * state without a second read.
 */
export type VehiclesService = {
  list(): Promise<Result<Vehicle[]>>;
  get(vehicleRef: string): Promise<Result<Vehicle>>;
  add(input: VehicleInput): Promise<Result<Vehicle>>;
  /**
   * In the table-backed service a second removal of the same ref answers "not_found", since no row
   * is left to delete.
   */
  remove(vehicleRef: string): Promise<Result<null>>;
  /**
   * This can write as well as read: the table-backed service issues a code when the vehicle has
   * none yet.
   */
  getQr(vehicleRef: string): Promise<Result<DigitalQr>>;
  /**
   * The flag says paused, not enabled: true stops contact and false allows it again.
   */
  setContactPaused(vehicleRef: string, paused: boolean): Promise<Result<Vehicle>>;
  regenerateQr(vehicleRef: string): Promise<Result<DigitalQr>>;
};

/**
 * Requests and sessions have separate refs. Accepting takes a request ref and answers the session,
 * whose own ref the session operations then need.
 */
export type ContactService = {
  previewByToken(token: string): Promise<Result<VehiclePreview>>;
  newRequestKey(): string;
  /**
   * Takes the same input type as `CallsService.startDirect`, so a change to `DirectCallInput`
   * reaches both.
   */
  sendRequest(input: DirectCallInput): Promise<Result<SendRequestOutcome>>;
  getRequest(requestRef: string): Promise<Result<ContactRequest>>;
  listIncomingRequests(): Promise<Result<ContactRequest[]>>;
  listOutgoingRequests(): Promise<Result<ContactRequest[]>>;
  acceptRequest(requestRef: string): Promise<Result<ContactSession>>;
  declineRequest(requestRef: string): Promise<Result<null>>;
  cancelRequest(requestRef: string): Promise<Result<null>>;
  getSession(sessionRef: string): Promise<Result<ContactSession>>;
  listActiveSessions(): Promise<Result<ContactSession[]>>;
  endSession(sessionRef: string): Promise<Result<null>>;
};

/**
 * `block` and `report` take a session ref, `blockRequestSender` a request ref and `unblock` a
 * block ref. All are plain strings, so the compiler does not notice one passed for another.
 */
export type ModerationService = {
  block(sessionRef: string): Promise<Result<null>>;
  blockRequestSender(requestRef: string): Promise<Result<null>>;
  report(sessionRef: string, reason: ReportReason): Promise<Result<null>>;
  listBlocks(): Promise<Result<Block[]>>;
  unblock(blockRef: string): Promise<Result<null>>;
};

export type ChatService = {
  listMessages(sessionRef: string): Promise<Result<ChatMessage[]>>;
  sendMessage(sessionRef: string, text: string): Promise<Result<ChatMessage>>;
  markRead(sessionRef: string): Promise<Result<null>>;
  /** The listener receives the session's whole known list, oldest first. */
  watchMessages(sessionRef: string, listener: (messages: ChatMessage[]) => void): Unsubscribe;
};

export type NotificationsService = {
  list(): Promise<Result<Notification[]>>;
  markRead(notificationRef: string): Promise<Result<null>>;
};

export type PushService = {
  registerDevice(registration: PushDeviceRegistration): Promise<Result<null>>;
  unregisterDevice(installationSecret: string): Promise<Result<null>>;
  /**
   * A null success means there is no target to open, which is different from a failed lookup.
   */
  resolveTarget(kind: PushKind): Promise<Result<PushTarget | null>>;
};

export type OrdersService = {
  options(): Promise<Result<OrderOptions>>;
  checkPromo(code: string): Promise<Result<PromoPreview>>;
  create(input: OrderInput): Promise<Result<StickerOrder>>;
  list(): Promise<Result<StickerOrder[]>>;
  cancel(orderRef: string): Promise<Result<null>>;
  payOnDelivery(orderRef: string): Promise<Result<null>>;
  startPayment(orderRef: string, client: PaymentClient): Promise<Result<PaymentStart>>;
  /**
   * Asked by order ref and answered with the order's status, so no separate payment ref has to be
   * kept.
   */
  checkPayment(orderRef: string): Promise<Result<OrderStatus>>;
  /**
   * Needs the whole order, unlike the neighbouring operations that take a ref, so a caller must
   * hold a loaded record such as one from `list`.
   */
  revokeSticker(order: StickerOrder): Promise<Result<null>>;
};

export type CallsService = {
  premium(): Promise<Result<PremiumStatus>>;
  start(sessionRef: string): Promise<Result<Call>>;
  startDirect(input: DirectCallInput): Promise<Result<Call>>;
  get(callRef: string): Promise<Result<Call>>;
  /**
   * Null within a success means that no call is ringing.
   */
  ringing(): Promise<Result<Call | null>>;
  answer(callRef: string): Promise<Result<Call>>;
  end(callRef: string): Promise<Result<Call>>;
  iceConfig(callRef: string): Promise<Result<IceConfig>>;
  /**
   * The payload type is taken from `CallSignal` and follows it, but `kind` is a separate
   * parameter, so the compiler does not check that the two belong together.
   */
  sendSignal(callRef: string, kind: CallSignalKind, payload: CallSignal['payload']): Promise<Result<null>>;
  /** Signals with ids above `afterId` (0 for all). */
  listSignals(callRef: string, afterId: number): Promise<Result<CallSignal[]>>;
  /**
   * One returned function covers both listeners; they cannot be ended separately.
   */
  watch(callRef: string, onCall: (call: Call) => void, onSignals: (signals: CallSignal[]) => void): Unsubscribe;
  watchIncoming(listener: (call: Call) => void): Unsubscribe;
};

export type PremiumService = {
  offer(): Promise<Result<PremiumOffer>>;
  startPurchase(client: PaymentClient): Promise<Result<PurchaseStart>>;
  /**
   * Goes by subscription ref, whereas the payment check for orders goes by order ref.
   */
  checkPurchase(subscriptionRef: string): Promise<Result<PremiumSubscriptionStatus>>;
  cancel(): Promise<Result<PremiumCancel>>;
};

/** The eleven services, in the registry's order. */
export type Services = {
  /**
   * Every member is required, so a service added here must be supplied wherever a `Services`
   * object is built, or that code stops compiling.
   */
  auth: AuthService;
  account: AccountService;
  vehicles: VehiclesService;
  contact: ContactService;
  moderation: ModerationService;
  chat: ChatService;
  notifications: NotificationsService;
  push: PushService;
  orders: OrdersService;
  calls: CallsService;
  premium: PremiumService;
};
