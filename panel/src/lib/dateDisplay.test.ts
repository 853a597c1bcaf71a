/*
 * Pins the exact text the three date formatters show, one table row per input. `formatDate` and
 * `formatTransactionDate` work from calendar fields, so their rows hold in whatever zone the tests
 * run. `formatLastSeen` works from an instant, so its table passes a fixed `now` instead of
 * reading the clock. The formatters part ways on unreadable input: a transaction date becomes "-",
 * the other two hand the text back.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatLastSeen, formatTransactionDate } from './dateDisplay';

describe('formatDate', () => {
  // Rows with an offset are shown in UTC and may change day: 23:30 at -01:30 is 01:00 on the 6th.
  // "2024-02-30" has the right shape but fails the day check, so it comes back unchanged.
  it.each<[unknown, string]>([
    ['2024-03-05T07:09:41', '2024-03-05 07:09'],
    ['2024-03-05 07:09:41.123456', '2024-03-05 07:09'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['2024-03-05T07:09:41Z', '2024-03-05 07:09'],
    ['2024-03-05T07:09:41+02:00', '2024-03-05 05:09'],
    ['2024-03-05T23:30:00-01:30', '2024-03-06 01:00'],
    ['2024-01-01T00:10:00+01:00', '2023-12-31 23:10'],
    [0, '0'],
    ['yesterday', 'yesterday'],
    ['2024-02-30', '2024-02-30'],
    ['', ''],
    [null, '-'],
    [undefined, '-'],
  ])('%j -> %j', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });
});

describe('formatLastSeen', () => {
  // Months count from 0 here, so 5 is June. The offset row relies on this noon: 13:30 at +02:00 is
  // 11:30 UTC, 30 minutes earlier.
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  // The text ends in "Z", so the age doesn't depend on the machine's zone. A negative `ms` gives a
  // time in the future.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // The rows sit on both sides of each unit change. Ages are truncated, never rounded: 59 min 59 s
  // stays 59 minutes and 47 h is 1 day. One hour ahead gives -60 minutes, which is below 1 and so
  // reads as "now".
  it.each<[string, unknown, string]>([
    ['30 s ago', ago(30 * s), 'الآن'],
    ['59 s 999 ms ago', ago(min - 1), 'الآن'],
    ['exactly 1 min ago', ago(min), 'منذ 1 دقيقة'],
    ['59 min 59 s ago', ago(59 * min + 59 * s), 'منذ 59 دقيقة'],
    ['60 min ago', ago(60 * min), 'منذ 1 ساعة'],
    ['23 h 59 min ago', ago(23 * h + 59 * min), 'منذ 23 ساعة'],
    ['24 h ago', ago(24 * h), 'منذ 1 يوم'],
    ['47 h ago', ago(47 * h), 'منذ 1 يوم'],
    ['5 days ago', ago(5 * 24 * h), 'منذ 5 يوم'],
    ['400 days ago', ago(400 * 24 * h), 'منذ 400 يوم'],
    ['1 h in the future', ago(-h), 'الآن'],
    ['an offset', '2024-06-15T13:30:00+02:00', 'منذ 30 دقيقة'],
    ['unreadable', 'أمس', 'أمس'],
    ['a number', 17, '17'],
    ['absent', undefined, '-'],
    ['null', null, '-'],
  ])('%s', (_name, value, text) => {
    expect(formatLastSeen(value, now)).toBe(text);
  });

  // The text is built with the local getters, so parsing it as local time leads back to the same
  // instant in the machine's own zone.
  it('reads a value without zone as local time', () => {
    const local = new Date(now - 2 * h);
    const p = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${p(local.getMonth() + 1)}-${p(local.getDate())} ${p(local.getHours())}:${p(local.getMinutes())}:00`;
    expect(formatLastSeen(text, now)).toBe('منذ 2 ساعة');
  });

  it('counts from the device clock by default', () => {
    // The 5 extra seconds leave slack: the clock moves on before the formatter reads it, and 3 min
    // 5 s still truncates to 3.
    expect(formatLastSeen(new Date(Date.now() - 3 * min - 5 * s).toISOString())).toBe('منذ 3 دقيقة');
  });
});

describe('formatTransactionDate', () => {
  // Only the minute is padded, so 00:30 shows as "0:30". The UTC shift can carry into the next
  // year: 23:30 at -01:00 on 31 December is 1 January 2025.
  it.each<[unknown, string]>([
    ['2024-03-05 09:07:00', '5/3/2024 9:07'],
    ['2024-03-05T09:07:00', '5/3/2024 9:07'],
    ['2024-03-05T09:07:00.123456', '5/3/2024 9:07'],
    ['2024-12-25 23:59:59', '25/12/2024 23:59'],
    ['2024-03-05T09:07:00Z', '5/3/2024 9:07'],
    ['2024-03-05T09:07:00+02:00', '5/3/2024 7:07'],
    ['2024-03-05T01:30:00+02:00', '4/3/2024 23:30'],
    ['2024-12-31T23:30:00-01:00', '1/1/2025 0:30'],
    ['2024-03-05', '5/3/2024 0:00'],
    ['yesterday', '-'],
    ['2024-02-30 10:00:00', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [{ at: '2024-03-05' }, '-'],
  ])('%j -> %j', (value, text) => {
    expect(formatTransactionDate(value)).toBe(text);
  });
});
