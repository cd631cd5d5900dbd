/*
 * Loads the vehicle named in the route and shows it with its contact switch, action tiles and
 * delete row. The outer screen owns the load and turns its state into a loading view, an empty
 * state, an error with retry, or the body; the body gets its actions from useVehicleDetails. A
 * changed vehicle comes back through onChange, which overwrites the loaded data, so the switch,
 * pill and caption follow without another load.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import type { Result } from '@/domain/result';
import { fail } from '@/domain/result';
import type { Vehicle } from '@/services/records';
import { services } from '@/services/registry';
import { asVehicleRef } from '@/shell/routes';
import { useParam } from '@/shell/use-param';
import { AppText, Banner, Button, Card, EmptyState, ErrorState, Icon, LoadingState, Screen, ScreenHeader } from '@/ui';
import { useAsync } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';
import { colors, palette, radius, spacing } from '@/ui/theme';
import { QrStatusPill } from '@/ui/widgets';

import { VehicleStage } from './components/vehicle-stage';
import { VehicleTile } from './components/vehicle-tile';
import { useVehicleDetails } from './use-vehicle-details';

// The browser build draws the switched-on thumb in its own colour unless told otherwise.
const WEB_ACTIVE_THUMB = { activeThumbColor: colors.surface } as object;

/**
 * Gives a reference that asVehicleRef turned down the same error as an unknown vehicle, so both
 * end in one empty state.
 */
const notFound = (): Promise<Result<Vehicle>> => Promise.resolve(fail('not_found'));

export function VehicleDetailsScreen() {
  const vehicleRef = asVehicleRef(useParam('vehicleRef'));
  // Only the exact value '1' marks the vehicle as just added; without the parameter the banner and
  // the sticker button stay away.
  const justAdded = useParam('added') === '1';
  // The loader keeps its identity until the reference changes. With a null reference it answers
  // without calling the service.
  const loader = useCallback(
    () => (vehicleRef === null ? notFound() : services.vehicles.get(vehicleRef)),
    [vehicleRef],
  );
  const { state, setState, reload } = useAsync(loader);
  // Stores the vehicle as if it had just been loaded, which is how a pause or resume reaches the
  // page.
  const onChange = useCallback((vehicle: Vehicle) => setState({ status: 'success', data: vehicle }), [setState]);

  const content = (() => {
    if (state.status === 'loading') return <LoadingState />;
    if (state.status === 'error') {
      // A vehicle that does not exist gets no retry button; every other error does.
      if (state.error.code === 'not_found') return <EmptyState icon="car" title={t.vehicle.notFound} />;
      return <ErrorState message={errorMessage(state.error)} onRetry={() => void reload()} />;
    }
    // The reference is taken from the loaded vehicle, because the one from the route may be null
    // by its type.
    return (
      <VehicleDetailsBody vehicle={state.data} vehicleRef={state.data.ref} onChange={onChange} justAdded={justAdded} />
    );
  })();

  return <Screen header={<ScreenHeader title={t.vehicle.detailsTitle} />}>{content}</Screen>;
}

export type VehicleDetailsBodyProps = {
  vehicle: Vehicle;
  vehicleRef: string;
  onChange: (vehicle: Vehicle) => void;
  justAdded: boolean;
};

export function VehicleDetailsBody({ vehicle, vehicleRef, onChange, justAdded }: VehicleDetailsBodyProps) {
  const actions = useVehicleDetails({ vehicle, vehicleRef, onChange });
  // The two flags decide the switch: 'paused' shows it off but usable, 'revoked' shows it off and
  // disabled, and any other status shows it on.
  const paused = vehicle.qrStatus === 'paused';
  const revoked = vehicle.qrStatus === 'revoked';
  // Revoked is tested first, so its caption wins over the other two.
  const receiving = revoked ? t.vehicle.receivingRevoked : paused ? t.vehicle.receivingOff : t.vehicle.receivingOn;

  // The switch's value comes from the vehicle and not from the tap, so a failed change leaves it
  // where it was. While a change runs, the new-code tile loses its action and is drawn disabled.
  // The delete row stays pressable, since a deletion has its own latch in useVehicleDetails.
  return (
    <>
      {justAdded && <Banner tone="positive" message={t.sticker.addedBanner} />}
      <VehicleStage vehicle={vehicle} />
      {justAdded && <Button label={t.sticker.open} icon="qr" onPress={actions.openSticker} />}
      <View style={styles.sectionHead}>
        <AppText variant="heading" role="heading">
          {t.vehicle.qrSection}
        </AppText>
        <QrStatusPill status={vehicle.qrStatus} />
      </View>
      <Card style={styles.switchCard}>
        <View style={styles.switchText}>
          <AppText variant="bodyStrong">{t.vehicle.receiveRequests}</AppText>
          <AppText variant="caption" color="textSecondary">
            {receiving}
          </AppText>
        </View>
        <Switch
          value={!paused && !revoked}
          onValueChange={() => void actions.toggleContact()}
          disabled={actions.busy || revoked}
          accessibilityState={{ disabled: actions.busy || revoked }}
          accessibilityLabel={t.vehicle.receiveRequests}
          accessibilityHint={t.vehicle.pauseHint}
          trackColor={{ false: palette.gray200, true: colors.positive }}
          thumbColor={colors.surface}
          {...WEB_ACTIVE_THUMB}
        />
      </Card>
      <View style={styles.tiles}>
        <VehicleTile icon="qr" title={t.vehicle.tiles.qr} body={t.vehicle.tiles.qrBody} onPress={actions.openQr} />
        <VehicleTile
          icon="image"
          title={t.vehicle.tiles.sticker}
          body={t.vehicle.tiles.stickerBody}
          onPress={actions.openSticker}
        />
        <VehicleTile
          icon="print"
          title={t.vehicle.tiles.order}
          body={t.vehicle.tiles.orderBody}
          onPress={actions.openOrder}
        />
        <VehicleTile
          icon="refresh"
          title={t.vehicle.tiles.newCode}
          body={t.vehicle.tiles.newCodeBody}
          onPress={actions.busy ? undefined : actions.askNewCode}
        />
      </View>
      {actions.message !== undefined && <Banner tone="danger" message={actions.message} />}
      <Pressable
        role="button"
        accessibilityLabel={t.vehicle.delete}
        onPress={actions.askDelete}
        style={({ pressed }) => [styles.deleteRow, pressed && styles.deletePressed]}
      >
        <Icon name="trash" size={20} color={colors.danger} />
        <AppText variant="bodyStrong" color="danger">
          {t.vehicle.delete}
        </AppText>
      </Pressable>
    </>
  );
}

/**
 * The negative margin on `tiles` cancels the outer padding of the tile cells, so the tiles' outer
 * edges line up with the card above them.
 */
const styles = StyleSheet.create({
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1, gap: spacing.xxs },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', margin: -spacing.xs / 2 },
  deleteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 56,
    borderRadius: radius.md,
    backgroundColor: palette.red50,
  },
  deletePressed: { opacity: 0.8 },
});
