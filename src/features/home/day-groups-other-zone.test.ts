/**
 * @jest-environment ./tests/support/time-zone-environment.ts
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { dayGroupOf } from './day-groups';

// At 21:00 UTC on 10 March it is still 16:00 on the 10th in New York, yet 01:00 on the 11th
// in Georgia: the headings follow Georgia, so 19:30 UTC is yesterday even here.
const NOW = Date.parse('2024-03-10T21:00:00Z');

test('a phone set to another zone groups by the Georgian day', () => {
  expect(new Date(NOW).getTimezoneOffset()).toBe(240);
  expect(dayGroupOf('2024-03-10T19:30:00Z', NOW)).toBe('yesterday');
  expect(dayGroupOf('2024-03-10T20:30:00Z', NOW)).toBe('today');
});
