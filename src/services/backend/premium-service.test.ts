/*
 * Drives the premium service against a scripted server and looks at both ends: the outcome handed
 * to the caller and the body the server received. Each test scripts the function's answer first,
 * then makes the call.
 */
import { randomUUID } from 'node:crypto';

import { SCRIPT_PAYMENT_DOMAIN } from './testing/backend-script';
import { failed, signedInRigPerTest } from './testing/hosted-harness';

const rig = signedInRigPerTest();

describe('premium', () => {
  // Upper-cased so that the expected reference also proves the service does not change its case.
  const subscriptionId = randomUUID().toUpperCase();
  test.each([
    [
      'a valid address and a UUID in any case',
      { redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/p`, subscription_id: subscriptionId, renews: true },
      true,
    ],
    [
      'a reference that is not a UUID',
      { redirect_url: `https://${SCRIPT_PAYMENT_DOMAIN}/p`, subscription_id: 'sub-1', renews: true },
      false,
    ],
    [
      'an address off the payment domain',
      { redirect_url: 'https://evil.test/p', subscription_id: subscriptionId },
      false,
    ],
  ])('a purchase start with %s', async (_name, answer, accepted) => {
    rig.server.onFunction('premium', () => answer);
    const outcome = await rig.services.premium.startPurchase('app');
    // A refused answer gives the plain "unknown" failure, with no part of the purchase in it.
    expect(outcome).toEqual(
      accepted
        ? { ok: true, data: { redirectUrl: answer.redirect_url, subscriptionRef: subscriptionId, renews: true } }
        : failed('unknown'),
    );
    // Holds for the refused cases too, since the answer is judged only after the request has gone
    // out.
    expect(rig.lastBody('/functions/v1/premium')).toEqual({ action: 'buy', client: 'app' });
  });

  test('a cancel answered without "until" gives until null', async () => {
    rig.server.onFunction('premium', () => ({ cancelled: true }));
    expect(await rig.services.premium.cancel()).toEqual({ ok: true, data: { until: null } });
    expect(rig.lastBody('/functions/v1/premium')).toEqual({ action: 'cancel' });
  });
});
