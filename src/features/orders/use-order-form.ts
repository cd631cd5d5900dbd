import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';

import { isWhitespace } from '@/domain/text';
import { answerOf } from '@/features/vehicles/screen-effects';
import type { OrderOptions, PaymentMethod, PromoPreview, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { routes } from '@/shell/routes';
import { appAlert } from '@/ui/alert';
import { useMounted } from '@/ui/data';
import { t } from '@/ui/text';

import type { OrderFormErrors, OrderFormField, OrderTotals } from './order-rules';
import { orderErrorMessage, orderTotals, validateOrderForm } from './order-rules';
import { openPaymentPage, paymentClient } from './payment-page';

export type TextFieldKey = 'recipientName' | 'recipientPhone' | 'city' | 'address' | 'comment';

const ERROR_KEY: Record<TextFieldKey, OrderFormField> = {
  recipientName: 'name',
  recipientPhone: 'phone',
  city: 'city',
  address: 'address',
  comment: 'comment',
};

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
  promo: PromoPreview | null;
  promoError: string | undefined;
  promoChecking: boolean;
  errors: OrderFormErrors;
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

const dropKey = (errors: OrderFormErrors, key: OrderFormField): OrderFormErrors => {
  if (errors[key] === undefined) return errors;
  const { [key]: _removed, ...rest } = errors;
  return rest;
};

export function useOrderForm(vehicle: Vehicle, options: OrderOptions): OrderFormState {
  const router = useRouter();
  const mounted = useMounted();
  const [quantity, setQuantity] = useState(1);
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
  const [method, setMethod] = useState<PaymentMethod>(() => (options.methods.includes('card') ? 'card' : 'cod'));
  const [promoText, setPromoText] = useState('');
  const [promo, setPromo] = useState<PromoPreview | null>(null);
  const [promoError, setPromoError] = useState<string | undefined>(undefined);
  const [promoChecking, setPromoChecking] = useState(false);
  const [errors, setErrors] = useState<OrderFormErrors>({});
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const checkingPromo = useRef(false);
  const sending = useRef(false);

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

  const applyPromo = async (): Promise<void> => {
    const code = promoCodeOf(promoText);
    if (code === '' || checkingPromo.current) return;
    checkingPromo.current = true;
    setPromoChecking(true);
    const answer = await answerOf(services.orders.checkPromo(code));
    checkingPromo.current = false;
    if (!mounted.current) return;
    setPromoChecking(false);
    if (answer.ok) {
      setPromo(answer.data);
      setPromoError(undefined);
    } else {
      setPromoError(orderErrorMessage(answer.error));
    }
  };

  const removePromo = () => {
    setPromo(null);
    setPromoText('');
    setPromoError(undefined);
  };

  // Leaves the form for the list, unless the user has already left it.
  const showList = (withCashBanner: boolean): boolean => {
    if (!mounted.current) return false;
    router.replace(withCashBanner ? { pathname: routes.orders, params: { result: 'cod' } } : routes.orders);
    return true;
  };

  const submit = async (): Promise<void> => {
    if (sending.current) return;
    setMessage(undefined);
    const checked = validateOrderForm(vehicle.ref, { quantity, zoneCode, ...texts, promo }, options);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    sending.current = true;
    setSubmitting(true);
    const created = await answerOf(services.orders.create(checked.input));
    if (!created.ok) {
      sending.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      const text = orderErrorMessage(created.error);
      if (PROMO_REFUSALS.has(created.error.code)) {
        setPromo(null);
        setPromoError(text);
      }
      setMessage(text);
      return;
    }

    // From here the order exists: whatever fails next, it waits on the list to be paid, switched
    // or cancelled. Once the list has replaced the form, nothing here touches the form's state.
    const orderRef = created.data.ref;
    if (method === 'cod') {
      const switched = await answerOf(services.orders.payOnDelivery(orderRef));
      if (mounted.current) setSubmitting(false);
      showList(switched.ok);
      if (!switched.ok) appAlert(orderErrorMessage(switched.error, true));
      return;
    }
    const started = await answerOf(services.orders.startPayment(orderRef, paymentClient()));
    if (mounted.current) setSubmitting(false);
    showList(false);
    if (!started.ok) {
      appAlert(orderErrorMessage(started.error));
      return;
    }
    if (started.data.redirectUrl !== null && !(await openPaymentPage(started.data.redirectUrl))) {
      appAlert(t.orders.errors.payOpen);
    }
  };

  return {
    quantity,
    zoneCode,
    texts,
    method,
    promoText,
    promo,
    promoError,
    promoChecking,
    errors,
    message,
    submitting,
    totals,
    setQuantity,
    pickZone,
    changeText,
    setMethod,
    changePromoText,
    applyPromo,
    removePromo,
    submit,
  };
}
