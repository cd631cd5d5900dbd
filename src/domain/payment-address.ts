// The one check of a bank payment page address, shared by the services that hand such an
// address out and the launcher that opens it. The bank's payment domain is a build setting, so
// it is judged first: a missing or malformed domain makes the check refuse every address.

export type PaymentDomainProblem = 'missing_payment_domain' | 'invalid_payment_domain';

// Lower-case DNS labels: letters, digits and inner hyphens, at most 63 each.
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const DOMAIN_MAX = 253;

/** Why a payment domain setting cannot be used, or null when it can. */
export function paymentDomainProblem(domain: string | undefined): PaymentDomainProblem | null {
  if (domain === undefined || domain === '') return 'missing_payment_domain';
  const labels = domain.split('.');
  // A single label would let every host under a top-level domain through.
  if (domain.length > DOMAIN_MAX || labels.length < 2 || !labels.every((label) => LABEL.test(label))) {
    return 'invalid_payment_domain';
  }
  return null;
}

const escapeDots = (domain: string): string => domain.replace(/\./g, '\\.');

const checks = new Map<string, RegExp>();

function addressPattern(domain: string): RegExp {
  let pattern = checks.get(domain);
  if (pattern === undefined) {
    // Sub-domain labels, the domain itself, then a path: no port, user part or upper case.
    pattern = new RegExp(`^https://(?:[a-z0-9-]+\\.)*${escapeDots(domain)}/`);
    checks.set(domain, pattern);
  }
  return pattern;
}

/** Whether `address` is an https page on the bank's payment domain or one of its sub-domains. */
export function isBankPaymentAddress(address: unknown, domain: string | undefined): address is string {
  if (typeof address !== 'string' || domain === undefined || paymentDomainProblem(domain) !== null) return false;
  return addressPattern(domain).test(address);
}
