/*
 * Holds the add-vehicle form's state and runs its submission. The text handlers store what is
 * typed and drop that field's own error; submit validates all four values together, sends the
 * validated vehicle to the service and, on success, asks about push and replaces the form with the
 * details page. Validation errors land in fieldErrors and service failures in message, and neither
 * touches what was typed.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { normalizePlate } from '@/domain/plate';
import type { ServiceError } from '@/domain/result';
import { resultOf } from '@/domain/result';
import type { VehicleErrors } from '@/domain/vehicle';
import { validateVehicle } from '@/domain/vehicle';
import type { VehicleColor } from '@/services/records';
import { services } from '@/services/registry';
import type * as AppPush from '@/shell/push/app-push';
import { routes } from '@/shell/routes';
import { useAction } from '@/ui/data';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

export type VehicleField = keyof VehicleErrors;

export type AddVehicleForm = {
  plate: string;
  make: string;
  model: string;
  color: VehicleColor;
  /**
   * Texts ready to show, for invalid fields only; a missing key means the field has no error.
   */
  fieldErrors: Partial<Record<VehicleField, string>>;
  message: string | undefined;
  submitting: boolean;
  changePlate: (text: string) => void;
  leavePlate: () => void;
  changeMake: (text: string) => void;
  changeModel: (text: string) => void;
  pickColor: (color: VehicleColor) => void;
  submit: () => Promise<void>;
};

/**
 * Turns the validator's error codes into texts. Only a field with a code gets a key, which
 * clearError and the form rely on.
 */
const errorTexts = (errors: VehicleErrors): Partial<Record<VehicleField, string>> => {
  const texts: Partial<Record<VehicleField, string>> = {};
  if (errors.plate) texts.plate = t.vehicle.errors[errors.plate];
  if (errors.make) texts.make = t.vehicle.errors[errors.make];
  if (errors.model) texts.model = t.vehicle.errors[errors.model];
  return texts;
};

// The push modules load with the signed-in stack; this route module is loaded at start-up, so it
// reaches them only once a vehicle has been added.
const askForPushAfterAdding = (): void => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pushController } = require('@/shell/push/app-push') as typeof AppPush;
  // The question is asked at most once for this context; its outcome does not concern the form.
  pushController.askInContext('vehicle_added').catch(() => undefined);
};

export function useAddVehicle(): AddVehicleForm {
  const router = useRouter();
  const [plate, setPlate] = useState('');
  const [make, setMake] = useState('');
  const [model, setModel] = useState('');
  const [color, setColor] = useState<VehicleColor>('white');
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<VehicleField, string>>>({});
  const [message, setMessage] = useState<string | undefined>(undefined);

  const clearError = useCallback((field: VehicleField) => {
    setFieldErrors((errors) => {
      // Returning the same object leaves the state as it is, so typing in a field without an error
      // changes nothing here.
      if (errors[field] === undefined) return errors;
      const { [field]: _removed, ...rest } = errors;
      return rest;
    });
  }, []);

  const changePlate = useCallback(
    (text: string) => {
      // Only the case changes while typing; separators wait for leavePlate. "aa 123 bb" becomes
      // "AA 123 BB" here and "AA-123-BB" on leaving the field.
      setPlate(text.toUpperCase());
      clearError('plate');
    },
    [clearError],
  );

  const leavePlate = useCallback(() => {
    setPlate((text) => (text === '' ? text : normalizePlate(text)));
  }, []);

  const changeMake = useCallback(
    (text: string) => {
      setMake(text);
      clearError('make');
    },
    [clearError],
  );

  const changeModel = useCallback(
    (text: string) => {
      setModel(text);
      clearError('model');
    },
    [clearError],
  );

  const failed = (error: ServiceError) => setMessage(errorMessage(error));

  // The keyboard's submit key and a quick second tap reach here before the button is disabled.
  const adding = useAction(async ({ shown }) => {
    setMessage(undefined);
    const checked = validateVehicle({ plate, make, model, color });
    if (!checked.valid) {
      setFieldErrors(errorTexts(checked.errors));
      return;
    }
    // Removes the errors of an earlier attempt before the service is asked.
    setFieldErrors({});
    // The validated value is sent, not the raw state: a make typed as "  Honda \t Civic " goes out
    // as "Honda Civic".
    const answer = await resultOf(() => services.vehicles.add(checked.value));
    // Once shown() is false nothing more happens here, neither message, push question nor
    // navigation, even if the vehicle was added.
    if (!shown()) return;
    if (!answer.ok) {
      failed(answer.error);
      return;
    }
    askForPushAfterAdding();
    // Going back from the details page then leads to the screen that opened this form.
    router.replace(routes.vehicleAdded(answer.data.ref));
  }, failed);

  return {
    plate,
    make,
    model,
    color,
    fieldErrors,
    message,
    submitting: adding.busy,
    changePlate,
    leavePlate,
    changeMake,
    changeModel,
    pickColor: setColor,
    submit: adding.start,
  };
}
