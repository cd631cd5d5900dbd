// Every local form reads the device's time zone through Date's local getters.

const MONTHS = [
  'იანვარი',
  'თებერვალი',
  'მარტი',
  'აპრილი',
  'მაისი',
  'ივნისი',
  'ივლისი',
  'აგვისტო',
  'სექტემბერი',
  'ოქტომბერი',
  'ნოემბერი',
  'დეკემბერი',
] as const;

const NOW_TEXT = 'ახლა';
const MINUTES_SUFFIX = 'წთ';
const LARI_SIGN = '₾';

const pad2 = (value: number): string => String(value).padStart(2, '0');

const toMs = (now: Date | number): number => (typeof now === 'number' ? now : now.getTime());

const localDayMonth = (date: Date): string => `${date.getDate()} ${MONTHS[date.getMonth()]}`;

const isSameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

// Records keep their instants as the backend wrote them; one that does not parse is drawn as
// nothing rather than as "NaN".
const parsed = (instant: string): Date | null => {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
};

const localTime = (date: Date): string => `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

export const formatTime = (instant: string): string => {
  const date = parsed(instant);
  return date === null ? '' : localTime(date);
};

export const formatDate = (instant: string): string => {
  const date = parsed(instant);
  return date === null ? '' : `${localDayMonth(date)} ${date.getFullYear()}`;
};

export const formatRelative = (instant: string, now: Date | number = Date.now()): string => {
  const date = parsed(instant);
  if (date === null) return '';
  const nowMs = toMs(now);
  const minutes = Math.floor((nowMs - date.getTime()) / 60000);
  if (minutes < 1) return NOW_TEXT;
  if (minutes < 60) return `${minutes} ${MINUTES_SUFFIX}`;
  if (!isSameLocalDay(date, new Date(nowMs))) return localDayMonth(date);
  return localTime(date);
};

export const minutesUntil = (instant: string, now: Date | number = Date.now()): number => {
  const date = parsed(instant);
  return date === null ? 0 : Math.max(0, Math.ceil((date.getTime() - toMs(now)) / 60000));
};

// A count-down may step past zero between ticks; it shows "00:00" rather than negative parts.
export const formatDuration = (seconds: number): string => {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
};

export const formatGel = (tetri: number): string => {
  const lari = Math.trunc(tetri / 100);
  const rest = Math.abs(tetri % 100);
  return rest === 0 ? `${lari} ${LARI_SIGN}` : `${lari}.${pad2(rest)} ${LARI_SIGN}`;
};
