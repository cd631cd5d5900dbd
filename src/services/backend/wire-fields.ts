// Field checks shared by every wire record mapper. A reader answers the value when it passes
// and `undefined` when it does not; each mapper decides whether that fails the record.

export type WireObject = Record<string, unknown>;

export const isWireObject = (value: unknown): value is WireObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON string of at most `max` UTF-16 code units. */
export function readText(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

/** A text of at most `max` that is not empty. */
export function readRequiredText(value: unknown, max: number): string | undefined {
  const text = readText(value, max);
  return text === undefined || text === '' ? undefined : text;
}

/** A JSON number without a fractional part within `min`..`max`; numeric strings are refused. */
export function readWhole(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

export function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function readOneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export function isLowerCaseUuid(value: unknown): value is string {
  return typeof value === 'string' && LOWER_UUID.test(value);
}

export const INSTANT_MAX = 40;

/** A required instant: a text of at most 40 that is not empty; not parsed. */
export function readInstant(value: unknown): string | undefined {
  return readRequiredText(value, INSTANT_MAX);
}

/**
 * An instant that may be null. The empty text counts as null: kept as text it would reach the
 * formatters as an unreadable date.
 */
export function readNullableInstant(value: unknown): string | null {
  return readRequiredText(value, INSTANT_MAX) ?? null;
}
