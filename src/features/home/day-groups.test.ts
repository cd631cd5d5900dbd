/*
 * Checks the grouping of notifications by Georgian calendar day against a fixed now, so the
 * results do not depend on when the tests run. With now at 01:00 on 11 March there, today starts
 * at 20:00 UTC on the 10th and yesterday at 20:00 UTC on the 9th.
 */
import { dayGroupOf, groupByDay } from './day-groups';

// 21:00 UTC on 10 March is already 01:00 on 11 March in Georgia.
const NOW = Date.parse('2024-03-10T21:00:00Z');

describe('dayGroupOf', () => {
  // The row with its own offset, 00:30 at +04:00, is 20:30 UTC on the 10th and so today. Text that
  // cannot be parsed lands in 'earlier' instead of throwing.
  test.each([
    ['after the 20:00 UTC boundary', '2024-03-10T20:30:00Z', 'today'],
    ['just before the boundary', '2024-03-10T19:59:59.999Z', 'yesterday'],
    ['an hour before the boundary', '2024-03-10T19:30:00Z', 'yesterday'],
    ['the day before yesterday', '2024-03-09T19:00:00Z', 'earlier'],
    ['the first moment of yesterday', '2024-03-09T20:00:00Z', 'yesterday'],
    ['ahead of now (a device clock behind the server)', '2024-03-12T10:00:00Z', 'today'],
    ['with an offset of its own', '2024-03-11T00:30:00+04:00', 'today'],
    ['text that is no time', 'yesterday at noon', 'earlier'],
    ['empty text', '', 'earlier'],
  ])('a notification %s is %s', (_case, createdAt, group) => {
    expect(dayGroupOf(createdAt, NOW)).toBe(group);
  });
});

describe('groupByDay', () => {
  const at = (ref: string, createdAt: string) => ({ ref, createdAt });

  test('sections come in the fixed order with list order kept inside, also for an unsorted list', () => {
    const list = [
      at('old', '2024-03-01T10:00:00Z'),
      at('today-2', '2024-03-10T20:10:00Z'),
      at('yesterday', '2024-03-10T08:00:00Z'),
      at('today-1', '2024-03-10T20:50:00Z'),
      at('broken', 'n/a'),
    ];
    // The unreadable 'n/a' entry shares the last section with the old one, in list order.
    expect(groupByDay(list, NOW)).toEqual([
      { group: 'today', data: [list[1], list[3]] },
      { group: 'yesterday', data: [list[2]] },
      { group: 'earlier', data: [list[0], list[4]] },
    ]);
  });

  test('only earlier notifications give one section and no empty headings', () => {
    const list = [at('a', '2024-02-01T10:00:00Z'), at('b', '2024-01-01T10:00:00Z')];
    expect(groupByDay(list, NOW)).toEqual([{ group: 'earlier', data: list }]);
  });

  test('an empty list gives no sections', () => {
    expect(groupByDay([], NOW)).toEqual([]);
  });
});
