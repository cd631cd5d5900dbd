/*
 * Exercises the payment page opener with an injected open function, so no browser takes part. The
 * cases cover which addresses pass, what a rejected open answers and what an unusable domain does;
 * the last ones check the app's own opener and client kind.
 */
import { Linking } from 'react-native';

import { createPaymentPageOpener, openPaymentPage, paymentClient } from './payment-page';

const DOMAIN = 'pay.bank.ge';

describe('the payment page opener', () => {
  test.each([
    ['the bare domain followed by a slash', 'https://pay.bank.ge/', true],
    ['a sub-domain page', 'https://ecom.pay.bank.ge/checkout?id=7', true],
    ['plain http', 'http://pay.bank.ge/checkout', false],
    ['upper-case host letters', 'https://Pay.bank.ge/checkout', false],
    ['a port', 'https://pay.bank.ge:443/checkout', false],
    ['a host that only ends with the letters', 'https://evilpay.bank.ge/checkout', false],
    ['the domain without a path', 'https://pay.bank.ge', false],
  ])('%s: opened %p', async (_case, url, opened) => {
    const open = jest.fn(async () => undefined);
    await expect(createPaymentPageOpener({ open, domain: DOMAIN })(url)).resolves.toBe(opened);
    // The call count matters as much as the answer: false also comes back from a failed open, so
    // only zero calls show that the address was refused beforehand.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(url);
  });

  test('a failed open answers false instead of throwing', async () => {
    const open = jest.fn(async () => {
      throw new Error('no browser');
    });
    await expect(createPaymentPageOpener({ open, domain: DOMAIN })('https://pay.bank.ge/p')).resolves.toBe(false);
  });

  test('without a usable domain nothing is opened', async () => {
    const open = jest.fn(async () => undefined);
    await expect(createPaymentPageOpener({ open, domain: undefined })('https://pay.bank.ge/p')).resolves.toBe(false);
    // 'ge' is a true suffix of 'pay.ge', yet a single-label domain counts as unusable and must
    // match nothing.
    await expect(createPaymentPageOpener({ open, domain: 'ge' })('https://pay.ge/p')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('the app opener, built without a payment domain, never reaches the system', async () => {
    // The opener looks up Linking.openURL when it is called, so a spy set after the import still
    // catches it.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openPaymentPage('https://pay.bank.ge/p')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  test('a payment names the app as its client', () => {
    expect(paymentClient()).toBe('app');
  });
});
