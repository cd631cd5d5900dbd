import type { QrStatus, Vehicle } from '@/services/records';
import { colors, palette } from '@/ui/theme';

/** The car's name as the dashboard shows it. */
export const carName = (vehicle: Pick<Vehicle, 'make' | 'model'>): string => `${vehicle.make} ${vehicle.model}`;

/** The status dot's colour in the hero (on dark) and in the strip; only the hero's active dot pulses. */
export const STATUS_DOT: Record<QrStatus, { hero: string; strip: string; pulses: boolean }> = {
  active: { hero: '#3DDC84', strip: colors.positive, pulses: true },
  paused: { hero: palette.amber500, strip: palette.amber500, pulses: false },
  revoked: { hero: palette.red500, strip: palette.red500, pulses: false },
};
