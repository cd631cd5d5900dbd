/*
 * Holds the order form's state and runs its two service flows, the promo check and the submission.
 * Editing a field clears that field's error, and the totals are derived from quantity, zone and
 * promo rather than stored. A submission validates, creates the order, then either switches it to
 * payment on delivery or starts a card payment. The user is moved to the orders list before a bank
 * page opens.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import { isWhitespace } from '@/domain/text';
import type { OrderOptions, PaymentMethod, PromoPreview, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { appAlert } from '@/ui/alert';
import { useAction } from '@/ui/data';
import { t } from '@/ui/text';

import type { OrderFormErrors, OrderFormField, OrderTotals } from './order-rules';
import { orderErrorMessage, orderTotals, validateOrderForm } from './order-rules';
import { openPaymentPage, paymentClient } from './payment-page';

export type TextFieldKey = 'recipientName' | 'recipientPhone' | 'city' | 'address' | 'comment';

/**
 * State and validator name some fields differently, such as recipientName and name. The full
 * Record type makes a new text field fail to compile until it is mapped here.
 */
const ERROR_KEY: Record<TextFieldKey, OrderFormField> = {
  recipientName: 'name',
  recipientPhone: 'phone',
  city: 'city',
  address: 'address',
  comment: 'comment',
};

/**
 * Creation errors that concern the promo; createRefused removes the applied promo for these codes
 * only.
 */
const PROMO_REFUSALS = new Set(['promo_invalid', 'promo_exhausted', 'promo_used']);

/** The promo text as the backend takes it: no white space, upper case. */
export const promoCodeOf = (text: string): string =>
  [...text]
    .filter((char) => !isWhitespace(char))
    .join('')
    .toUpperCase();

export type OrderFormState = {
  quantity: number;
  zoneCode: string | null;
  texts: Record<TextFieldKey, string>;
  method: PaymentMethod;
  promoText: string;
  /**
   * Set only by a successful check. Editing promoText leaves it in place; removePromo or a promo
   * refusal at creation clears it.
   */
  promo: PromoPreview | null;
  promoError: string | undefined;
  promoChecking: boolean;
  errors: OrderFormErrors;
  /**
   * A refusal of the creation as a whole. Field errors go to errors, and payment failures after
   * creation go to an alert.
   */
  message: string | undefined;
  submitting: boolean;
  totals: OrderTotals;
  setQuantity: (quantity: number) => void;
  pickZone: (code: string) => void;
  changeText: (key: TextFieldKey, text: string) => void;
  setMethod: (method: PaymentMethod) => void;
  changePromoText: (text: string) => void;
  applyPromo: () => Promise<void>;
  removePromo: () => void;
  submit: () => Promise<void>;
};

/**
 * Returns the same object when the field has no error, so typing in a valid field causes no new
 * errors state; otherwise it returns a copy without the key.
 */
const dropKey = (errors: OrderFormErrors, key: OrderFormField): OrderFormErrors => {
  if (errors[key] === undefined) return errors;
  const { [key]: _removed, ...rest } = errors;
  return rest;
};

export function useOrderForm(vehicle: Vehicle, options: OrderOptions): OrderFormState {
  const router = useRouter();
  const [quantity, setQuantity] = useState(1);
  // A single zone leaves nothing to choose and is preselected; with two zones the code starts as
  // null until the user picks one.
  const [zoneCode, setZoneCode] = useState<string | null>(() =>
    options.zones.length === 1 ? options.zones[0].code : null,
  );
  const [texts, setTexts] = useState<Record<TextFieldKey, string>>({
    recipientName: '',
    recipientPhone: '',
    city: '',
    address: '',
    comment: '',
  });
  // Card wins whenever it is offered: ['card', 'cod'] starts on card, ['cod'] on cod.
  const [method, setMethod] = useState<PaymentMethod>(() => (options.methods.includes('card') ? 'card' : 'cod'));
  const [promoText, setPromoText] = useState('');
  const [promo, setPromo] = useState<PromoPreview | null>(null);
  const [promoError, setPromoError] = useState<string | undefined>(undefined);
  const [errors, setErrors] = useState<OrderFormErrors>({});
  const [message, setMessage] = useState<string | undefined>(undefined);

  const totals = useMemo(() => orderTotals(options, quantity, zoneCode, promo), [options, quantity, zoneCode, promo]);

  const pickZone = (code: string) => {
    setZoneCode(code);
    setErrors((current) => dropKey(current, 'zone'));
  };

  const changeText = (key: TextFieldKey, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    setErrors((current) => dropKey(current, ERROR_KEY[key]));
  };

  const changePromoText = (text: string) => {
    setPromoText(text);
    setPromoError(undefined);
  };

  const promoRefused = (error: ServiceError) => setPromoError(orderErrorMessage(error));

  const promoCheck = useAction(async ({ shown }) => {
    // Typing " ab 12" sends "AB12"; text of nothing but white space ends here without a request.
    const code = promoCodeOf(promoText);
    if (code === '') return;
    const answer = await resultOf(() => services.orders.checkPromo(code));
    if (!shown()) return;
    if (!answer.ok) {
      promoRefused(answer.error);
      return;
    }
    setPromo(answer.data);
    setPromoError(undefined);
  }, promoRefused);

  const removePromo = () => {
    setPromo(null);
    setPromoText('');
    setPromoError(undefined);
  };

  const createRefused = (error: ServiceError) => {
    const text = orderErrorMessage(error);
    // Dropping the promo brings the totals back to the undiscounted price and lets the next
    // submission go out without it.
    if (PROMO_REFUSALS.has(error.code)) {
      setPromo(null);
      setPromoError(text);
    }
    setMessage(text);
  };

  // One order per press. Once the order exists the latch stays held: whatever fails next, the
  // order waits on the list to be paid, switched or cancelled, and the form is being left.
  const sending = useAction(async ({ shown, hold }) => {
    setMessage(undefined);
    // Takes the checked promo, not promoText: a code typed but never applied does not become part
    // of the order.
    const checked = validateOrderForm(vehicle.ref, { quantity, zoneCode, ...texts, promo }, options);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    const created = await resultOf(() => services.orders.create(checked.input));
    if (!created.ok) {
      // Nothing was created, so this path returns before hold() and the form can be submitted
      // again.
      if (shown()) createRefused(created.error);
      return;
    }
    // The order exists: the payment steps run on even when the user has already left the form.
    hold();

    // Leaves the form for the list, unless the user has already left it. Once the list has
    // replaced the form, nothing here touches the form's state.
    const showList = (withCashBanner: boolean) => {
      if (!shown()) return;
      // Replacing takes the form out of the history, so going back from the list cannot reopen it
      // for an order that already exists. The result parameter makes the list open with its cash
      // banner.
      router.replace(withCashBanner ? { pathname: routes.orders, params: { result: 'cod' } } : routes.orders);
    };
    const orderRef = created.data.ref;
    if (method === 'cod') {
      const switched = await resultOf(() => services.orders.payOnDelivery(orderRef));
      // The cash banner is requested only when the switch succeeded; after a failure the list
      // opens without it and the alert explains why.
      showList(switched.ok);
      if (!switched.ok) appAlert(orderErrorMessage(switched.error, true));
      return;
    }
    const started = await resultOf(() => services.orders.startPayment(orderRef, paymentClient()));
    // Runs before the bank's page opens, so a user coming back from the browser lands on the list,
    // which then checks pending payments.
    showList(false);
    if (!started.ok) {
      appAlert(orderErrorMessage(started.error));
      return;
    }
    // A null redirectUrl means there is no bank page to visit, so the opener is skipped and no
    // alert appears.
    if (started.data.redirectUrl !== null && !(await openPaymentPage(started.data.redirectUrl))) {
      appAlert(t.orders.errors.payOpen);
    }
  }, createRefused);

  return {
    quantity,
    zoneCode,
    texts,
    method,
    promoText,
    promo,
    promoError,
    promoChecking: promoCheck.busy,
    errors,
    message,
    submitting: sending.busy,
    totals,
    setQuantity,
    pickZone,
    changeText,
    setMethod,
    changePromoText,
    applyPromo: promoCheck.start,
    removePromo,
    submit: sending.start,
  };
}
