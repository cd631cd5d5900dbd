/*
 * Checks the display formatters with tables that pair an input with the exact text expected.
 * Instants are given in UTC or with an offset while the expected texts are Tbilisi local time, so
 * the results depend on the `TZ` that jest's global setup sets. Relative times and minute counts
 * get an explicit `now`, except in one group that freezes the clock to test the default.
 */
import { formatDate, formatDuration, formatGel, formatRelative, formatTime, minutesUntil } from '@/domain/format';

// Jest runs in Asia/Tbilisi (UTC+4, no summer time).
const MINUTE = 60_000;
const at = (iso: string) => new Date(iso).getTime();
/**
 * A negative `ms` gives a later instant: the future row passes -5 minutes and gets 12:05Z against
 * a `now` of 12:00Z.
 */
const before = (now: number, ms: number) => new Date(now - ms).toISOString();

describe('formatTime and formatDate', () => {
  test.each([
    ['2026-03-07T05:05:00Z', '09:05'],
    ['2026-03-07T09:05:00+04:00', '09:05'],
    ['2026-03-07T20:00:00Z', '00:00'],
  ])('%s is %s on a Georgian clock', (instant, expected) => {
    expect(formatTime(instant)).toBe(expected);
  });

  // 21:30Z on 31 December is 01:30 on 1 January locally, so day, month and year all roll over
  // together.
  test.each([
    ['2026-03-07T05:05:00Z', '7 მარტი 2026'],
    ['2025-12-31T21:30:00Z', '1 იანვარი 2026'],
    ['2026-08-15T10:00:00Z', '15 აგვისტო 2026'],
  ])('%s falls on %s in local time', (instant, expected) => {
    expect(formatDate(instant)).toBe(expected);
  });
});

describe('formatRelative', () => {
  const afternoon = at('2026-03-07T12:00:00Z'); // 16:00 local

  // Minutes round down, so 59:59 still reads 59; at a full hour the text becomes the local clock
  // time, 11:00Z giving 15:00.
  test.each([
    ['a future instant', 'ახლა', -5 * MINUTE],
    ['30 seconds ago', 'ახლა', 30_000],
    ['5 minutes ago', '5 წთ', 5 * MINUTE],
    ['59 minutes 59 seconds ago', '59 წთ', 60 * MINUTE - 1000],
    ['exactly an hour ago, the same local day', '15:00', 60 * MINUTE],
  ])('%s gives %s', (_label, expected, ago) => {
    expect(formatRelative(before(afternoon, ago), afternoon)).toBe(expected);
  });

  test('two hours ago across local midnight shows the day and month', () => {
    const earlyMorning = at('2026-03-07T21:30:00Z'); // 01:30 on 8 March local
    expect(formatRelative(before(earlyMorning, 120 * MINUTE), earlyMorning)).toBe('7 მარტი');
  });

  test('a time that is the same UTC day but the previous local day is not shown as a time', () => {
    // 19:30Z on 7 March is 23:30 local; 20:30Z is already 00:30 on 8 March local.
    expect(formatRelative('2026-03-07T19:30:00Z', at('2026-03-07T20:45:00Z'))).toBe('7 მარტი');
  });

  // The New York suite formats this same pair and expects a date, because midnight falls between
  // the two instants there.
  test('the same instant pair reads as a time in Tbilisi', () => {
    expect(formatRelative('2026-03-07T04:00:00Z', new Date('2026-03-07T05:30:00Z'))).toBe('08:00');
  });
});

describe('minutesUntil', () => {
  const now = at('2026-03-07T12:00:00Z');

  // Part minutes round up, so one millisecond past 5 minutes gives 6, and past instants stop at 0.
  test.each([
    ['30 seconds ahead', 1, 30_000],
    ['exactly 5 minutes ahead', 5, 5 * MINUTE],
    ['a millisecond past 5 minutes', 6, 5 * MINUTE + 1],
    ['now', 0, 0],
    ['an hour ago', 0, -60 * MINUTE],
  ])('%s gives %i', (_label, expected, ahead) => {
    expect(minutesUntil(new Date(now + ahead).toISOString(), now)).toBe(expected);
  });
});

describe('the current time is the default "now"', () => {
  beforeEach(() => jest.useFakeTimers({ now: at('2026-03-07T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test('formatRelative and minutesUntil read the clock when no time is given', () => {
    expect(formatRelative('2026-03-07T11:55:00Z')).toBe('5 წთ');
    expect(minutesUntil('2026-03-07T12:10:00Z')).toBe(10);
  });
});

describe('an instant that does not parse', () => {
  const now = at('2026-03-07T12:00:00Z');

  // The last row has the ISO shape but month 13 and hour 99, so matching the pattern alone is not
  // enough.
  test.each([['not a time'], [''], ['2026-13-45T99:00:00Z']])(
    '%p is drawn as nothing and counts down from 0',
    (instant) => {
      expect(formatTime(instant)).toBe('');
      expect(formatDate(instant)).toBe('');
      expect(formatRelative(instant, now)).toBe('');
      expect(minutesUntil(instant, now)).toBe(0);
    },
  );
});

describe('formatDuration', () => {
  // Minutes are not carried into hours: 6000 / 60 is 100.
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [6000, '100:00'],
    [-3, '00:00'],
  ])('%i seconds reads %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('formatGel', () => {
  // Whole lari drop the decimals; otherwise two digits stay, so 205 gives 2.05.
  test.each([
    [0, '0 ₾'],
    [5, '0.05 ₾'],
    [100, '1 ₾'],
    [150, '1.50 ₾'],
    [205, '2.05 ₾'],
    [1000, '10 ₾'],
    [123456, '1234.56 ₾'],
  ])('%i tetri is %s', (tetri, expected) => {
    expect(formatGel(tetri)).toBe(expected);
  });
});
