import { useCallback, useEffect, useRef, useState } from 'react';

import { formatDate } from '@/domain/format';
import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import { openPaymentPage, paymentClient } from '@/features/orders';
import type { PremiumOffer } from '@/services/records';
import { services } from '@/services/registry';
import { useAppActive } from '@/shell/use-app-active';
import { useParam } from '@/shell/use-param';
import { appAlert } from '@/ui/alert';
import type { UseAsyncResult } from '@/ui/data';
import { useAction, useAsync, useMounted } from '@/ui/data';
import { t } from '@/ui/text';

import type { Notice } from './premium-rules';
import { isSubscriptionRef, noticeFor, premiumErrorMessage } from './premium-rules';

export type PremiumBusy = 'buy' | 'cancel' | null;

/** The banner, and whether a purchase check put it up. */
type PremiumBanner = { notice: Notice; byCheck: boolean };

/** A banner that an action put up, not a check. */
const actionBanner = (notice: Notice): PremiumBanner => ({ notice, byCheck: false });

export type PremiumScreenState = {
  offer: UseAsyncResult<PremiumOffer>;
  banner: Notice | null;
  checking: boolean;
  busy: PremiumBusy;
  buy: () => void;
  cancel: (until: string) => void;
};

const loadOffer = () => services.premium.offer();

export function usePremium(): PremiumScreenState {
  const subscriptionParam = useParam('subscription');
  const resultParam = useParam('result');

  const offer = useAsync(loadOffer);
  const { reload, setState } = offer;

  const [banner, setBanner] = useState<PremiumBanner | null>(() =>
    resultParam === 'fail' && subscriptionParam !== null
      ? { notice: { tone: 'danger', message: t.premium.failedBanner }, byCheck: false }
      : null,
  );
  // The route's subscription is checked from the first draw on, so it counts as running already.
  const [checks, setChecks] = useState(() => (isSubscriptionRef(subscriptionParam) ? 1 : 0));
  // The subscription whose bank page was opened; forgotten with the screen.
  const pending = useRef<string | null>(null);
  const paramChecked = useRef(false);
  const shownRef = useMounted();

  const check = useCallback(
    async (ref: string, counted = false) => {
      if (!counted) setChecks((count) => count + 1);
      const answer = await resultOf(() => services.premium.checkPurchase(ref));
      if (!shownRef.current) return;
      setChecks((count) => count - 1);
      if (answer.ok) {
        // A status without a notice clears only what an earlier check said ("pending" is stale
        // now); the bank's own failure notice and an action's outcome stay.
        const notice = noticeFor(answer.data);
        setBanner((current) => (notice !== null ? { notice, byCheck: true } : current?.byCheck ? null : current));
        if (answer.data !== 'pending' && pending.current === ref) pending.current = null;
      }
      await reload();
    },
    [reload, shownRef],
  );

  useEffect(() => {
    if (paramChecked.current) return;
    paramChecked.current = true;
    // Counted from the first draw, so the check sets nothing before its answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isSubscriptionRef(subscriptionParam)) void check(subscriptionParam, true);
  }, [check, subscriptionParam]);

  const onActive = useCallback(() => {
    if (pending.current !== null) void check(pending.current);
  }, [check]);
  useAppActive(onActive);

  const refused = (error: ServiceError) => appAlert(premiumErrorMessage(error));

  // The purchase holds its latch and busy state until the bank's page has opened or the attempt
  // failed: a tap meanwhile would start a second pending subscription.
  const purchase = useAction(async ({ shown }) => {
    const answer = await resultOf(() => services.premium.startPurchase(paymentClient()));
    if (!shown()) return;
    if (!answer.ok) {
      refused(answer.error);
      return;
    }
    const { redirectUrl, subscriptionRef } = answer.data;
    if (redirectUrl !== null) {
      pending.current = subscriptionRef;
      const opened = await openPaymentPage(redirectUrl);
      if (!opened && shown()) appAlert(t.premium.payOpen);
      return;
    }
    // Completed without a page: only an offer that shows this subscription active confirms it;
    // anything less is asked of the backend as a return from the bank page would be.
    const fresh = await resultOf(loadOffer);
    if (!shown()) return;
    if (fresh.ok) setState({ status: 'success', data: fresh.data });
    const confirmed =
      fresh.ok &&
      fresh.data.premium &&
      fresh.data.subscription?.ref === subscriptionRef &&
      fresh.data.subscription.status === 'active';
    if (confirmed) setBanner(actionBanner({ tone: 'positive', message: t.premium.paidBanner }));
    else void check(subscriptionRef);
  }, refused);

  // The offer is reloaded after every attempt, refused or not.
  const cancelRenewal = useAction<[until: string]>(
    async ({ shown }, until) => {
      const answer = await resultOf(() => services.premium.cancel());
      if (!shown()) return;
      if (answer.ok) {
        setBanner(actionBanner({ tone: 'info', message: t.premium.cancelled(formatDate(answer.data.until ?? until)) }));
      } else {
        refused(answer.error);
      }
      void reload();
    },
    (error) => {
      refused(error);
      void reload();
    },
  );

  const { start: cancelUntil } = cancelRenewal;
  const cancel = useCallback(
    (until: string) => {
      appAlert(t.premium.cancelConfirmTitle, t.premium.cancelConfirmBody(formatDate(until)), [
        { text: t.premium.keep, style: 'cancel' },
        { text: t.premium.cancel, style: 'destructive', onPress: () => void cancelUntil(until) },
      ]);
    },
    [cancelUntil],
  );

  const busy: PremiumBusy = cancelRenewal.busy ? 'cancel' : purchase.busy ? 'buy' : null;
  const { start: buy } = purchase;

  return { offer, banner: banner?.notice ?? null, checking: checks > 0, busy, buy: () => void buy(), cancel };
}
