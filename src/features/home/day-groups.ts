// Notifications are grouped by the calendar day in Georgia (a fixed UTC+4, no summer time), so a
// phone set to another zone shows the same headings as one in Tbilisi.
const OFFSET_MS = 4 * 3_600_000;
const DAY_MS = 86_400_000;

export type DayGroup = 'today' | 'yesterday' | 'earlier';

export type DaySection<T> = { group: DayGroup; data: T[] };

const GROUP_ORDER: readonly DayGroup[] = ['today', 'yesterday', 'earlier'];

const dayNumber = (instant: number): number => Math.floor((instant + OFFSET_MS) / DAY_MS);

/** Which heading a notification created at `createdAt` falls under, seen at `now` (epoch ms). */
export function dayGroupOf(createdAt: string, now: number): DayGroup {
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) return 'earlier';
  const difference = dayNumber(now) - dayNumber(created);
  // A time ahead of now (the device clock behind the server's) still counts as today.
  if (difference <= 0) return 'today';
  return difference === 1 ? 'yesterday' : 'earlier';
}

/** The records under their day headings, list order kept inside each, empty headings left out. */
export function groupByDay<T extends { createdAt: string }>(
  list: readonly T[],
  now: number = Date.now(),
): DaySection<T>[] {
  const groups: Record<DayGroup, T[]> = { today: [], yesterday: [], earlier: [] };
  for (const item of list) groups[dayGroupOf(item.createdAt, now)].push(item);
  return GROUP_ORDER.filter((group) => groups[group].length > 0).map((group) => ({ group, data: groups[group] }));
}
