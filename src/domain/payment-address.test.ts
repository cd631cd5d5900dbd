/*
 * Tests the address check from two sides: which addresses pass for a sound domain setting, and
 * what happens when the setting itself is unusable. The tables compare near misses with the one
 * accepted shape, which is https, optional sub-domain labels, the domain, then a slash. A last
 * table pins the problem code given for a setting.
 */
import { isBankPaymentAddress, paymentDomainProblem } from '@/domain/payment-address';

const DOMAIN = 'pay.bank.ge';

describe('isBankPaymentAddress', () => {
  test.each([
    ['the domain with a path', 'https://pay.bank.ge/checkout?id=1'],
    ['the domain with only a slash', 'https://pay.bank.ge/'],
    ['a sub-domain', 'https://ecom.pay.bank.ge/p/1'],
    ['sub-domains with digits and hyphens', 'https://a-1.b2.pay.bank.ge/x'],
  ])('accepts %s', (_name, address) => {
    expect(isBankPaymentAddress(address, DOMAIN)).toBe(true);
  });

  // The pattern wants a slash straight after the domain, so a port, an "@" or further labels there
  // fail, and so does a bare domain. The "evilpay" row fails because a sub-domain label must end
  // in a dot before the domain starts.
  test.each([
    ['plain http', 'http://pay.bank.ge/checkout'],
    ['a port', 'https://pay.bank.ge:8443/checkout'],
    ['a user part', 'https://pay.bank.ge@evil.com/checkout'],
    ['a user part in front', 'https://user@pay.bank.ge/checkout'],
    ['upper case', 'https://PAY.bank.ge/checkout'],
    ['an upper-case scheme', 'HTTPS://pay.bank.ge/checkout'],
    ['a longer host ending in the domain', 'https://evilpay.bank.ge/checkout'],
    ['the domain followed by more labels', 'https://pay.bank.ge.evil.com/checkout'],
    ['the domain only in the query', 'https://evil.com/?next=https://pay.bank.ge/'],
    ['the domain only in the path', 'https://evil.com/pay.bank.ge/'],
    ['the domain without a path', 'https://pay.bank.ge'],
    ['a dot that is not a dot', 'https://payXbank.ge/checkout'],
    ['a backslash before the host', 'https://evil.com\\.pay.bank.ge/'],
    ['leading blanks', ' https://pay.bank.ge/'],
    ['an empty sub-domain label', 'https://.pay.bank.ge/'],
  ])('refuses %s', (_name, address) => {
    expect(isBankPaymentAddress(address, DOMAIN)).toBe(false);
  });

  // The check takes unknown values and does not convert them, so an object holding a good address
  // in href is refused too.
  test.each([null, undefined, 42, { href: 'https://pay.bank.ge/' }])('refuses the non-text %p', (address) => {
    expect(isBankPaymentAddress(address, DOMAIN)).toBe(false);
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['a bare top-level domain', 'ge'],
    ['a wildcard', '*.bank.ge'],
    ['a regular-expression fragment', 'bank.ge|evil.com'],
    ['upper case', 'Bank.ge'],
    ['a trailing dot', 'bank.ge.'],
    ['a scheme', 'https://bank.ge'],
  ])('with a domain setting that is %s, no address passes', (_name, domain) => {
    expect(paymentDomainProblem(domain)).not.toBeNull();
    // The last address is built from the setting itself, so it is the one a check that skipped
    // judging the setting would be likeliest to accept.
    for (const address of ['https://bank.ge/', 'https://evil.com/', 'https://x.ge/', `https://${domain ?? ''}/`]) {
      expect(isBankPaymentAddress(address, domain)).toBe(false);
    }
  });
});

describe('paymentDomainProblem', () => {
  // A label may have 63 characters, so 64 is the first length refused. A label may start with a
  // digit, as "3ds" does, but not with a hyphen.
  test.each([
    [undefined, 'missing_payment_domain'],
    ['', 'missing_payment_domain'],
    ['bank', 'invalid_payment_domain'],
    ['-bank.ge', 'invalid_payment_domain'],
    [`${'a'.repeat(64)}.ge`, 'invalid_payment_domain'],
    ['pay.bank.ge', null],
    ['3ds.bank-x.ge', null],
  ])('%p answers %p', (domain, problem) => {
    expect(paymentDomainProblem(domain)).toBe(problem);
  });
});
