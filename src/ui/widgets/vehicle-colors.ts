import type { VehicleColor } from '@/services/records';
import { VEHICLE_COLOR_VALUES } from '@/services/records';

/** The colour codes in the order the colour picker offers them: the vocabulary's own order. */
export const VEHICLE_COLORS: readonly VehicleColor[] = VEHICLE_COLOR_VALUES;

export const vehicleSwatch: Readonly<Record<VehicleColor, string>> = Object.freeze({
  white: '#FFFFFF',
  black: '#111111',
  silver: '#C7CCD3',
  gray: '#7B8490',
  blue: '#1E4FB5',
  red: '#B3261E',
  green: '#2F6B3A',
  other: '#E7D7B8',
});
