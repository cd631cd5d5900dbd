/*
 * Turns the state from useOrders into one of four bodies under a fixed header: an error with a
 * retry, a loading state, an empty state that leads to the QR screen, or the order cards. Each
 * card gets the same reload callback, so a change made on a card makes the list read itself again.
 */
import { useRouter } from 'expo-router';

import { routes } from '@/shell/routes';
import { AppText, Banner, EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { t } from '@/ui/text';

import { OrderCard } from './components/order-card';
import { orderErrorMessage } from './order-rules';
import { useOrders } from './use-orders';

export function OrdersScreen() {
  const router = useRouter();
  const { state, reload, banner, methods, checking } = useOrders();
  const onChanged = () => void reload();

  const content = (() => {
    // A reload keeps the list it already shows.
    const orders = state.status === 'error' ? undefined : state.data;
    if (state.status === 'error') {
      return <ErrorState message={orderErrorMessage(state.error)} onRetry={() => void reload()} />;
    }
    // Undefined data means no list has arrived yet, while an empty array is a real answer. Testing
    // for undefined first keeps the length check below valid and the empty state out of the first
    // load.
    if (orders === undefined) return <LoadingState />;
    if (orders.length === 0) {
      return (
        <EmptyState
          icon="print"
          title={t.orders.empty}
          body={t.orders.emptyHint}
          actionLabel={t.orders.toMyQr}
          // The list stands above the tabs: step back down to them rather than stack a second set.
          onAction={() => router.dismissTo(routes.myQr)}
        />
      );
    }
    return (
      <>
        {banner !== null && <Banner tone={banner.tone} message={banner.message} />}
        {checking && (
          <AppText variant="caption" color="textMuted">
            {t.orders.checking}
          </AppText>
        )}
        {orders.map((order) => (
          <OrderCard key={order.ref} order={order} methods={methods} onChanged={onChanged} />
        ))}
      </>
    );
  })();

  return <Screen header={<ScreenHeader title={t.orders.title} />}>{content}</Screen>;
}
