/*
 * Turns the raw text of a vehicle form into the input a vehicle record is saved with, or into a
 * set of errors by field. The plate is normalized before it is judged, while make and model share
 * one name check. All three are checked before a result is returned, so a form can show their
 * errors together. A valid result carries the cleaned values, not the typed ones, and the color
 * just as it came.
 */
import { LIMITS } from '@/domain/limits';
import { isValidPlate, normalizePlate } from '@/domain/plate';
import { sanitizeText } from '@/domain/text';
import type { VehicleColor, VehicleInput } from '@/services/records';

export type VehicleErrorCode = 'plateRequired' | 'plateInvalid' | 'makeRequired' | 'modelRequired' | 'tooLong';

export type VehicleErrors = {
  plate?: 'plateRequired' | 'plateInvalid';
  make?: 'makeRequired' | 'tooLong';
  model?: 'modelRequired' | 'tooLong';
};

export type VehicleValidation = { valid: true; value: VehicleInput } | { valid: false; errors: VehicleErrors };

export type VehicleForm = {
  plate: string;
  make: string;
  model: string;
  color: VehicleColor;
};

// Length is judged on the whole cleaned text: a cut just past the limit could fall inside an
// emoji, lose its half and let a text that is too long pass as one that fits.
const checkName = <R extends string>(
  text: string,
  max: number,
  required: R,
): { value: string; error?: R | 'tooLong' } => {
  // No max is passed, so nothing is cut and the length below is the true one. A name of three
  // spaces cleans to '' and counts as missing.
  const value = sanitizeText(text);
  if (value === '') return { value, error: required };
  if (value.length > max) return { value, error: 'tooLong' };
  return { value };
};

export const validateVehicle = ({ plate, make, model, color }: VehicleForm): VehicleValidation => {
  const normalized = normalizePlate(plate);
  const errors: VehicleErrors = {};
  if (normalized === '') errors.plate = 'plateRequired';
  else if (!isValidPlate(normalized)) errors.plate = 'plateInvalid';

  const makeCheck = checkName(make, LIMITS.vehicleMakeMax, 'makeRequired');
  if (makeCheck.error) errors.make = makeCheck.error;
  const modelCheck = checkName(model, LIMITS.vehicleModelMax, 'modelRequired');
  if (modelCheck.error) errors.model = modelCheck.error;

  if (errors.plate || errors.make || errors.model) return { valid: false, errors };
  return { valid: true, value: { plate: normalized, make: makeCheck.value, model: modelCheck.value, color } };
};
