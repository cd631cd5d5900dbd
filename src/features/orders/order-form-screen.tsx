/*
 * Loads what the order form needs and decides what the screen shows. The vehicle reference comes
 * from the route, loadOrderForm turns it into one result, and useAsync tracks that result as
 * loading, error or data. The form is drawn only when both answers succeeded and ordering is
 * enabled.
 */
import { useCallback } from 'react';

import type { Result } from '@/domain/result';
import { fail, ok } from '@/domain/result';
import type { OrderOptions, Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { asVehicleRef } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { useAsync } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

import { OrderForm } from './components/order-form';

export type OrderFormData = { vehicle: Vehicle; options: OrderOptions };

/** The vehicle and the options, asked for together; a failed vehicle answer wins over the options'. */
export async function loadOrderForm(vehicleRef: string | null): Promise<Result<OrderFormData>> {
  // A reference that did not parse ends here, before any request is made.
  if (vehicleRef === null) return fail('not_found');
  const [vehicle, options] = await Promise.all([services.vehicles.get(vehicleRef), services.orders.options()]);
  // Checked before the options, so a missing vehicle with a network failure on the options reads
  // as not found, without a retry.
  if (!vehicle.ok) return vehicle;
  if (!options.ok) return options;
  return ok({ vehicle: vehicle.data, options: options.data });
}

export function OrderFormScreen() {
  const vehicleRef = asVehicleRef(useParam('vehicleRef'));
  // Keeps the same function until the reference changes, so useAsync is not handed a new loader on
  // each render.
  const loader = useCallback(() => loadOrderForm(vehicleRef), [vehicleRef]);
  const { state, reload } = useAsync(loader);

  const content = (() => {
    if (state.status === 'loading') return <LoadingState />;
    if (state.status === 'error') {
      if (state.error.code === 'not_found') return <EmptyState icon="car" title={t.vehicle.notFound} />;
      return <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />;
    }
    const { vehicle, options } = state.data;
    // Disabled ordering arrives as a successful answer, so it has to be checked here and not among
    // the errors.
    if (!options.enabled) {
      return <EmptyState icon="print" title={t.orders.unavailableTitle} body={t.orders.unavailableBody} />;
    }
    return <OrderForm vehicle={vehicle} options={options} />;
  })();

  return (
    <Screen keyboard header={<ScreenHeader title={t.orders.formTitle} />}>
      {content}
    </Screen>
  );
}
