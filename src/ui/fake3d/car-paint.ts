/*
 * Turns a vehicle's recorded colour into a named paint, and a paint into the four hex shades its
 * drawing needs. The lookup takes two steps: 'other' gives 'silver', and 'silver' gives a `mid` of
 * '#CDD4DD'.
 */
import type { VehicleColor } from '@/services/records';

export type CarPaint = 'white' | 'red' | 'black' | 'silver' | 'gray' | 'blue' | 'green';

/**
 * The body gradient runs `dark`, `mid`, `light`, `mid`, `dark` across the car; `roof` is one flat
 * fill.
 */
export type PaintColors = { light: string; mid: string; dark: string; roof: string };

/**
 * The `Record` type makes a paint without shades a compile error.
 */
export const CAR_PAINTS: Readonly<Record<CarPaint, PaintColors>> = Object.freeze({
  white: { light: '#FFFFFF', mid: '#E3E9F1', dark: '#A9B6C8', roof: '#F1F4F8' },
  red: { light: '#FF6B6B', mid: '#E03A3A', dark: '#9E1F25', roof: '#C92F33' },
  black: { light: '#5A6272', mid: '#2B313C', dark: '#10141A', roof: '#232831' },
  silver: { light: '#F6F8FA', mid: '#CDD4DD', dark: '#8E99A8', roof: '#DEE3E9' },
  gray: { light: '#A7B0BC', mid: '#78828F', dark: '#4A525D', roof: '#68717D' },
  blue: { light: '#6EA8FF', mid: '#2468D8', dark: '#0E3C8C', roof: '#1D57B8' },
  green: { light: '#5FD08A', mid: '#22994F', dark: '#0F5E2E', roof: '#1C8344' },
});

/** The paint a vehicle of each colour is drawn in; a colour with no paint of its own is silver. */
export const CAR_PAINT: Readonly<Record<VehicleColor, CarPaint>> = Object.freeze({
  white: 'white',
  black: 'black',
  silver: 'silver',
  gray: 'gray',
  blue: 'blue',
  red: 'red',
  green: 'green',
  other: 'silver',
});
