import { useCallback, useEffect, useRef, useState } from 'react';

import { resultOf } from '@/domain/result';
import type { PaymentMethod, StickerOrder } from '@/services/records';
import { services } from '@/services/registry';
import { useAppActive } from '@/shell/use-app-active';
import { useParam } from '@/shell/use-param';
import type { BannerTone } from '@/ui';
import type { AsyncState } from '@/ui/data';
import { useAsync, useMounted } from '@/ui/data';
import { t } from '@/ui/text';

export type OrdersBanner = { tone: BannerTone; message: string };

export type OrdersList = {
  state: AsyncState<StickerOrder[]>;
  reload: () => Promise<void>;
  banner: OrdersBanner | null;
  methods: PaymentMethod[];
  checking: boolean;
};

const ORDER_REF = /^[A-Za-z0-9_-]{3,64}$/;

/** The banner the route parameters ask for when the list opens. */
export function bannerFromParams(result: string | null, order: string | null): OrdersBanner | null {
  if (result === 'cod') return { tone: 'positive', message: t.orders.codBanner };
  if (result === 'fail' && order !== null) return { tone: 'danger', message: t.orders.failedBanner };
  return null;
}

const pendingRefsOf = (state: AsyncState<StickerOrder[]>): string[] =>
  state.status === 'success'
    ? state.data.filter((order) => order.status === 'pending_payment').map((order) => order.ref)
    : [];

export function useOrders(): OrdersList {
  const mounted = useMounted();
  const orderParam = useParam('order');
  const resultParam = useParam('result');
  const list = useCallback(() => services.orders.list(), []);
  const { state, reload } = useAsync(list);
  const [banner, setBanner] = useState<OrdersBanner | null>(() => bannerFromParams(resultParam, orderParam));
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  // Checks are not serialised: the line shows while any of them runs.
  const [checksRunning, setChecksRunning] = useState(0);
  const parameterChecked = useRef(false);

  // Empty while a reload runs or after a failed one, so a return to the foreground then checks nothing.
  const pendingRefs = useRef<string[]>([]);
  useEffect(() => {
    pendingRefs.current = pendingRefsOf(state);
  }, [state]);

  const checkPayments = useCallback(
    async (refs: string[]): Promise<void> => {
      if (refs.length === 0) return;
      setChecksRunning((count) => count + 1);
      const answers = await Promise.all(refs.map((ref) => resultOf(() => services.orders.checkPayment(ref))));
      if (!mounted.current) return;
      setChecksRunning((count) => count - 1);
      if (answers.some((answer) => answer.ok && answer.data === 'paid')) {
        setBanner({ tone: 'positive', message: t.orders.paidBanner });
      }
      await reload();
    },
    [mounted, reload],
  );

  useEffect(() => {
    let live = true;
    void resultOf(() => services.orders.options()).then((answer) => {
      if (live && answer.ok && answer.data.enabled) setMethods(answer.data.methods);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (parameterChecked.current) return;
    parameterChecked.current = true;
    // A check of a reference handed in: the effect starts the backend work it waits for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (orderParam !== null && ORDER_REF.test(orderParam)) void checkPayments([orderParam]);
  }, [orderParam, checkPayments]);

  // The bank's page ends in the browser; the outcome is asked for on every return to the app (on
  // the web: whenever this tab is shown again).
  const onActive = useCallback(() => void checkPayments(pendingRefs.current), [checkPayments]);
  useAppActive(onActive);

  return { state, reload, banner, methods, checking: checksRunning > 0 };
}
