import { parseIsoDateTime, type IsoDateTime } from './dates';
import { textOf } from './text';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "{year}-{month}-{day} {hour}:{minute}" without seconds: the fields as written for a value
 * without zone, the UTC fields for one with a zone. "-" when absent; an unreadable value as its text.
 */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = textOf(value);
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const { year, month, day, hour, minute } = shownFields(parsed);
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
}

/**
 * A transaction's date, "{day}/{month}/{year} {hour}:{minute}" with only the minute padded: the fields as
 * written without zone, the UTC fields with one; the device's zone is never applied. "-" when absent or unreadable.
 */
export function formatTransactionDate(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const parsed = parseIsoDateTime(textOf(value));
  if (!parsed) return '-';
  const { year, month, day, hour, minute } = shownFields(parsed);
  return `${day}/${month}/${year} ${hour}:${pad2(minute)}`;
}

/** The calendar fields to show: as written for a value without zone, in UTC for one with a zone. */
function shownFields(parsed: IsoDateTime): Pick<IsoDateTime, 'year' | 'month' | 'day' | 'hour' | 'minute'> {
  if (!parsed.zoned) return parsed;
  const utc = new Date(parsed.epochMs);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

/**
 * How long ago the value was, in whole units truncated toward zero: "الآن" under a minute (also for
 * the future), then minutes, hours, days. "-" when absent; an unreadable value as its text.
 */
export function formatLastSeen(value: unknown, nowMs: number = Date.now()): string {
  if (value === undefined || value === null) return '-';
  const text = textOf(value);
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const age = nowMs - parsed.epochMs;
  const minutes = Math.trunc(age / MINUTE_MS);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const hours = Math.trunc(age / HOUR_MS);
  if (hours < 24) return `منذ ${hours} ساعة`;
  return `منذ ${Math.trunc(age / DAY_MS)} يوم`;
}
