import { useCallback, useEffect, useRef, useState } from 'react';

import { formatDate } from '@/domain/format';
import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';
import { openPaymentPage, paymentClient } from '@/features/orders';
import type { PaymentClient, PremiumService } from '@/services/contract';
import type { PremiumOffer } from '@/services/records';
import { services } from '@/services/registry';
import { useAppActive } from '@/shell/use-app-active';
import { useParam } from '@/shell/use-param';
import { appAlert } from '@/ui/alert';
import type { UseAsyncResult } from '@/ui/data';
import { useAsync, useMounted } from '@/ui/data';
import { t } from '@/ui/text';

import type { Notice } from './premium-rules';
import { isSubscriptionRef, noticeFor, premiumErrorMessage } from './premium-rules';

export type PremiumWiring = {
  premium: PremiumService;
  paymentClient: () => PaymentClient;
  openPaymentPage: (url: string) => Promise<boolean>;
};

export const appPremiumWiring: PremiumWiring = { premium: services.premium, paymentClient, openPaymentPage };

export type PremiumBusy = 'buy' | 'cancel' | null;

/** The banner, and whether a purchase check put it up. */
type Shown = { notice: Notice; byCheck: boolean };

const shown = (notice: Notice | null): Shown | null => (notice === null ? null : { notice, byCheck: false });

export type PremiumScreenState = {
  offer: UseAsyncResult<PremiumOffer>;
  banner: Notice | null;
  checking: boolean;
  busy: PremiumBusy;
  buy: () => void;
  cancel: (until: string) => void;
};

// Service answers are awaited inside press handlers and app-state callbacks: nothing may escape.
async function answerOf<T>(run: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await run();
  } catch {
    return fail('unknown');
  }
}

export function usePremium(wiring: PremiumWiring = appPremiumWiring): PremiumScreenState {
  const { premium } = wiring;
  const subscriptionParam = useParam('subscription');
  const resultParam = useParam('result');

  const loader = useCallback(() => premium.offer(), [premium]);
  const offer = useAsync(loader);
  const { reload, setState } = offer;

  const [banner, setBanner] = useState<Shown | null>(() =>
    resultParam === 'fail' && subscriptionParam !== null
      ? { notice: { tone: 'danger', message: t.premium.failedBanner }, byCheck: false }
      : null,
  );
  // The route's subscription is checked from the first draw on, so it counts as running already.
  const [checks, setChecks] = useState(() => (isSubscriptionRef(subscriptionParam) ? 1 : 0));
  const [busy, setBusy] = useState<PremiumBusy>(null);

  // Set at once, so a second tap before the next draw starts nothing.
  const buying = useRef(false);
  const cancelling = useRef(false);
  // The subscription whose bank page was opened; forgotten with the screen.
  const pending = useRef<string | null>(null);
  const paramChecked = useRef(false);
  const shownRef = useMounted();

  const check = useCallback(
    async (ref: string, counted = false) => {
      if (!counted) setChecks((count) => count + 1);
      const answer = await answerOf(() => premium.checkPurchase(ref));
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
    [premium, reload, shownRef],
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

  // The purchase holds its latch and busy state until the bank's page has opened or the attempt
  // failed: a tap meanwhile would start a second pending subscription.
  const buy = useCallback(() => {
    if (buying.current) return;
    buying.current = true;
    setBusy('buy');
    const done = () => {
      buying.current = false;
      if (shownRef.current) setBusy((current) => (current === 'buy' ? null : current));
    };
    void (async () => {
      const answer = await answerOf(() => premium.startPurchase(wiring.paymentClient()));
      if (!shownRef.current) {
        done();
        return;
      }
      if (!answer.ok) {
        done();
        appAlert(premiumErrorMessage(answer.error));
        return;
      }
      const { redirectUrl, subscriptionRef } = answer.data;
      if (redirectUrl !== null) {
        pending.current = subscriptionRef;
        const opened = await wiring.openPaymentPage(redirectUrl).catch(() => false);
        done();
        if (!opened && shownRef.current) appAlert(t.premium.payOpen);
        return;
      }
      // Completed without a page: only an offer that shows this subscription active confirms it;
      // anything less is asked of the backend as a return from the bank page would be.
      const fresh = await answerOf(loader);
      done();
      if (!shownRef.current) return;
      if (fresh.ok) setState({ status: 'success', data: fresh.data });
      const confirmed =
        fresh.ok &&
        fresh.data.premium &&
        fresh.data.subscription?.ref === subscriptionRef &&
        fresh.data.subscription.status === 'active';
      if (confirmed) setBanner(shown(noticeFor('active')));
      else await check(subscriptionRef);
    })();
  }, [check, loader, premium, setState, shownRef, wiring]);

  const confirmCancel = useCallback(
    (until: string) => {
      if (cancelling.current) return;
      cancelling.current = true;
      setBusy('cancel');
      void (async () => {
        const answer = await answerOf(() => premium.cancel());
        cancelling.current = false;
        if (!shownRef.current) return;
        setBusy((current) => (current === 'cancel' ? null : current));
        if (answer.ok) {
          setBanner(shown({ tone: 'info', message: t.premium.cancelled(formatDate(answer.data.until ?? until)) }));
        } else {
          appAlert(premiumErrorMessage(answer.error));
        }
        await reload();
      })();
    },
    [premium, reload, shownRef],
  );

  const cancel = useCallback(
    (until: string) => {
      appAlert(t.premium.cancelConfirmTitle, t.premium.cancelConfirmBody(formatDate(until)), [
        { text: t.premium.keep, style: 'cancel' },
        { text: t.premium.cancel, style: 'destructive', onPress: () => confirmCancel(until) },
      ]);
    },
    [confirmCancel],
  );

  return { offer, banner: banner?.notice ?? null, checking: checks > 0, busy, buy, cancel };
}
