// The order, tracker and card visibility rules and the payment page launcher, for every screen
// that offers or follows sticker orders. The order screens themselves are bound by their routes.
export type { HowItWorksInputs, PremiumCardInputs, StickerOfferInputs } from './card-visibility';
export {
  HOW_IT_WORKS_DAYS,
  howItWorksVisible,
  parseIsoInstant,
  pickVehicle,
  premiumCardVisible,
  stickerOfferVisible,
} from './card-visibility';
export type {
  OrderFormCheck,
  OrderFormErrors,
  OrderFormField,
  OrderFormValues,
  OrderTotals,
  OrderTrackStep,
} from './order-rules';
export {
  firstStepIsCourier,
  isClosedWithoutDelivery,
  orderErrorMessage,
  orderTotals,
  promoDiscount,
  TRACK_STEPS,
  trackIndex,
  validateOrderForm,
} from './order-rules';
export type { PaymentPageDeps, PaymentPageOpener } from './payment-page';
export { createPaymentPageOpener, openPaymentPage, paymentClient } from './payment-page';
