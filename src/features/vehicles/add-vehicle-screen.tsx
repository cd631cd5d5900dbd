/*
 * Draws the form for adding a vehicle: plate, make, model and a colour picked from chips, with the
 * submit button in the footer. The screen keeps no state itself. Values, errors and progress come
 * from the form hook, and every edit goes back to it through a handler, so a field shows only what
 * the hook has accepted.
 */
import { StyleSheet, View } from 'react-native';

import { LIMITS } from '@/domain/limits';
import { AppText, Banner, Button, Chip, Screen, ScreenHeader, TextField } from '@/ui';
import { t } from '@/ui/text';
import { spacing } from '@/ui/theme';
import { VEHICLE_COLORS, vehicleSwatch } from '@/ui/widgets';

import { useAddVehicle } from './use-add-vehicle';

// Room for a plate typed with blanks before it is normalised on leaving the field.
const PLATE_TYPED_MAX = 12;

export function AddVehicleScreen() {
  const form = useAddVehicle();
  // The promise is dropped, so the outcome can reach the user only through the hook's submitting,
  // fieldErrors and message.
  const submit = () => void form.submit();

  // The plate's limit counts characters as typed, blanks included: "AB 12 CD" uses 8 of the 12.
  // Each chip compares itself with the one form.color, so two different colours can't be selected
  // together. The banner is left out only while message is undefined; an empty string would still
  // draw it.
  return (
    <Screen
      keyboard
      header={<ScreenHeader title={t.vehicle.addTitle} />}
      footer={<Button label={t.vehicle.submit} icon="plus" loading={form.submitting} onPress={submit} />}
    >
      <AppText color="textSecondary">{t.vehicle.addSubtitle}</AppText>
      <TextField
        label={t.vehicle.plateLabel}
        placeholder={t.vehicle.platePlaceholder}
        value={form.plate}
        onChangeText={form.changePlate}
        onBlur={form.leavePlate}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={PLATE_TYPED_MAX}
        error={form.fieldErrors.plate}
      />
      <TextField
        label={t.vehicle.makeLabel}
        placeholder={t.vehicle.makePlaceholder}
        value={form.make}
        onChangeText={form.changeMake}
        autoCorrect={false}
        maxLength={LIMITS.vehicleMakeMax}
        error={form.fieldErrors.make}
      />
      <TextField
        label={t.vehicle.modelLabel}
        placeholder={t.vehicle.modelPlaceholder}
        value={form.model}
        onChangeText={form.changeModel}
        autoCorrect={false}
        maxLength={LIMITS.vehicleModelMax}
        error={form.fieldErrors.model}
      />
      <View role="radiogroup" accessibilityLabel={t.vehicle.colorLabel} style={styles.colors}>
        <AppText variant="label" color="textSecondary">
          {t.vehicle.colorLabel}
        </AppText>
        <View style={styles.chips}>
          {VEHICLE_COLORS.map((color) => (
            <Chip
              key={color}
              label={t.vehicleColors[color]}
              swatch={vehicleSwatch[color]}
              selected={form.color === color}
              onPress={() => form.pickColor(color)}
            />
          ))}
        </View>
      </View>
      {form.message !== undefined && <Banner tone="danger" message={form.message} />}
    </Screen>
  );
}

/**
 * The chips wrap onto further rows, so a longer colour list makes the form taller, not wider.
 */
const styles = StyleSheet.create({
  colors: { gap: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
