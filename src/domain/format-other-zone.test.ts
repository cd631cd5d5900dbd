/**
 * @jest-environment ./tests/support/time-zone-environment.ts
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { formatDate, formatRelative, formatTime } from '@/domain/format';

// 04:00 UTC on 7 March 2026 is 08:00 that day in Tbilisi but 23:00 on 6 March in New York.
const instant = '2026-03-07T04:00:00Z';
const now = new Date('2026-03-07T05:30:00Z');

describe('formatters in a zone west of Georgia', () => {
  test('the test really runs in New York time', () => {
    expect(new Date(instant).getTimezoneOffset()).toBe(300);
  });

  test('local hour and day follow the device zone', () => {
    expect(formatTime(instant)).toBe('23:00');
    expect(formatDate(instant)).toBe('6 მარტი 2026');
  });

  test('an earlier time that falls on the previous local day shows the day, not the time', () => {
    expect(formatRelative(instant, now)).toBe('6 მარტი');
  });
});
