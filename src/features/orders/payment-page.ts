// The bank's card-payment page opens in the browser, and only there: an address outside the bank's
// payment domain is never handed to the system, whoever produced it.
import { Linking } from 'react-native';

import { BUILD_SETTINGS } from '@/domain/build-settings';
import { isBankPaymentAddress } from '@/domain/payment-address';
import type { PaymentClient } from '@/services/contract';

export type PaymentPageOpener = (url: string) => Promise<boolean>;

export type PaymentPageDeps = {
  /** Hands an address to the system; rejects when it cannot be opened. */
  open: (url: string) => Promise<unknown>;
  /** The bank's payment domain; without a usable one every address is refused. */
  domain: string | undefined;
};

/** The client kind a payment start names. */
export const paymentClient = (): PaymentClient => 'app';

export function createPaymentPageOpener({ open, domain }: PaymentPageDeps): PaymentPageOpener {
  return async (url) => {
    if (!isBankPaymentAddress(url, domain)) return false;
    try {
      await open(url);
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * Opens the payment page and answers whether it opened; a refused address or a failed open
 * answers false and never throws. On the web the page opens in a new tab, and the app learns the
 * outcome when its own tab is shown again.
 */
export const openPaymentPage: PaymentPageOpener = createPaymentPageOpener({
  open: (url) => Linking.openURL(url),
  domain: BUILD_SETTINGS.bankPaymentDomain,
});
