/*
 * Shows the QR code of one vehicle, chosen from the loaded list by the route parameter and the
 * user's last chip press. The shown vehicle is worked out anew on each render and not stored, so a
 * refreshed list or a new parameter takes effect without any syncing. The body is an error, a
 * loading view, an empty state or the chips with the panel, and the header stays in place around
 * each of them.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { services } from '@/services/registry';
import { asVehicleRef, routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { AppText, Chip, EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from '@/ui';
import { useAsync, useRefreshOnFocus } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';

import { QrPanel } from './components/qr-panel';
import type { ManualPick } from './my-qr-rules';
import { shownVehicle, wantedVehicleRef } from './my-qr-rules';

// The tab bar keeps clear of the bottom edge itself.
const TAB_EDGES = ['top'] as const;

/**
 * Kept outside the component so its identity is stable; an inline function would be a new one on
 * every render.
 */
const listVehicles = () => services.vehicles.list();

export function MyQrScreen() {
  const router = useRouter();
  const param = asVehicleRef(useParam('vehicleRef'));
  const [pick, setPick] = useState<ManualPick | null>(null);
  const list = useAsync(listVehicles);
  useRefreshOnFocus(list.refresh);
  const { state } = list;

  // The pick is stored with the current parameter, so param has to be a dependency. If it went
  // from A to C and the callback still stored A, the pick would not match and the press would do
  // nothing.
  const choose = useCallback((vehicleRef: string) => setPick({ vehicleRef, underParam: param }), [param]);

  // Empty until the load succeeds, so shown is also null while loading or after an error. That is
  // why the status is checked below before null is read as having no vehicles.
  const vehicles = state.status === 'success' ? state.data : [];
  const shown = shownVehicle(vehicles, wantedVehicleRef(pick, param));

  let body;
  if (state.status === 'error') {
    body = <ErrorState message={errorMessage(state.error)} onRetry={() => void list.reload()} />;
  } else if (state.status === 'loading') {
    body = <LoadingState />;
  } else if (shown === null) {
    body = (
      <EmptyState
        icon="qr"
        title={t.home.noVehiclesTitle}
        body={t.qr.noVehicles}
        actionLabel={t.home.addFirstVehicle}
        onAction={() => router.push(routes.addVehicle)}
      />
    );
  } else {
    // Chips appear from two vehicles on. The selected one is compared with the vehicle shown, not
    // with the pick, so it is right even when the pick is no longer listed.
    body = (
      <>
        {vehicles.length > 1 && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {vehicles.map((vehicle) => (
              <Chip
                key={vehicle.ref}
                label={vehicle.plate}
                selected={vehicle.ref === shown.ref}
                onPress={() => choose(vehicle.ref)}
              />
            ))}
          </ScrollView>
        )}
        {/* Keyed by vehicle: nothing of one vehicle's panel carries over to the next. */}
        <QrPanel key={shown.ref} vehicle={shown} />
      </>
    );
  }

  return (
    <Screen edges={TAB_EDGES} header={<ScreenHeader title={t.qr.title} leading="none" />}>
      <AppText color="textSecondary">{t.qr.subtitle}</AppText>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { gap: spacing.xs },
});
