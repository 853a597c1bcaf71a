/*
 * Checks `parseIsoDateTime` on two sides: the fields must stay as written, and the instant must be
 * right. Readable rows therefore carry both the expected fields and the instant as UTC text. The
 * suite runs under a fixed zone, which the expected instants of zone-less rows depend on. A second
 * table lists values that must give null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime, type IsoDateTime } from './dates';

// A zone-less value is local time; run under a fixed zone away from UTC so that shows.
const savedTz = process.env.TZ;
// Tokyo is 9 hours ahead of UTC and has no daylight saving time, so zone-less 10:30 is 01:30 UTC
// and a bare date starts at 15:00 UTC the day before. Another zone here would invalidate the
// instants of the zone-less rows.
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * `epochMs` is left out because the table gives the instant as readable UTC text and checks it
 * separately.
 */
type Fields = Omit<IsoDateTime, 'epochMs'>;
/**
 * The month is 1 to 12, as written, not the 0-based month of `Date`. The zero defaults match what
 * the parser fills in for parts that were not written.
 */
const at = (
  year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0,
): Pick<Fields, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'millisecond'> => ({
  year, month, day, hour, minute, second, millisecond,
});

describe('parseIsoDateTime', () => {
  // The fields never shift with the offset: "2024-01-01T00:30:00+01:00" keeps 1 January although
  // its instant falls in 2023. "-05:30" gives -(5 * 60 + 30) = -330, and subtracting that moves
  // 10:30 to 16:00 UTC. A fraction is padded or cut to three digits, so ".5" is 500 ms and
  // ".123456" is 123 ms.
  it.each<[string, Fields, string]>([
    // text, fields as written, the instant in UTC
    ['2024-01-15', { ...at(2024, 1, 15), hasTime: false, zoned: false, offsetMinutes: null }, '2024-01-14T15:00:00.000Z'],
    ['2024-01-15T10:30:00', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: false, offsetMinutes: null }, '2024-01-15T01:30:00.000Z'],
    ['2024-01-15 10:30:00', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: false, offsetMinutes: null }, '2024-01-15T01:30:00.000Z'],
    ['2024-01-15T10:30', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: false, offsetMinutes: null }, '2024-01-15T01:30:00.000Z'],
    ['2024-01-15T10:30:00Z', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: true, offsetMinutes: 0 }, '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00z', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: true, offsetMinutes: 0 }, '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00.123Z', { ...at(2024, 1, 15, 10, 30, 0, 123), hasTime: true, zoned: true, offsetMinutes: 0 }, '2024-01-15T10:30:00.123Z'],
    ['2024-01-15T10:30:00.5Z', { ...at(2024, 1, 15, 10, 30, 0, 500), hasTime: true, zoned: true, offsetMinutes: 0 }, '2024-01-15T10:30:00.500Z'],
    ['2024-01-15T10:30:00.123456Z', { ...at(2024, 1, 15, 10, 30, 0, 123), hasTime: true, zoned: true, offsetMinutes: 0 }, '2024-01-15T10:30:00.123Z'],
    ['2024-01-15T10:30:00+01:00', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: true, offsetMinutes: 60 }, '2024-01-15T09:30:00.000Z'],
    ['2024-01-15T10:30:00-05:30', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: true, offsetMinutes: -330 }, '2024-01-15T16:00:00.000Z'],
    ['2024-01-15T10:30:00+0200', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: true, offsetMinutes: 120 }, '2024-01-15T08:30:00.000Z'],
    ['2024-01-15T10:30:00+02', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: true, offsetMinutes: 120 }, '2024-01-15T08:30:00.000Z'],
    ['2024-01-15 00:15:00.000000+00', { ...at(2024, 1, 15, 0, 15), hasTime: true, zoned: true, offsetMinutes: 0 }, '2024-01-15T00:15:00.000Z'],
    ['2024-01-01T00:30:00+01:00', { ...at(2024, 1, 1, 0, 30), hasTime: true, zoned: true, offsetMinutes: 60 }, '2023-12-31T23:30:00.000Z'],
    ['20240115T103000Z', { ...at(2024, 1, 15, 10, 30), hasTime: true, zoned: true, offsetMinutes: 0 }, '2024-01-15T10:30:00.000Z'],
    ['2024-02-29', { ...at(2024, 2, 29), hasTime: false, zoned: false, offsetMinutes: null }, '2024-02-28T15:00:00.000Z'],
    ['0099-03-01T00:00:00Z', { ...at(99, 3, 1), hasTime: true, zoned: true, offsetMinutes: 0 }, '0099-03-01T00:00:00.000Z'],
  ])('%s', (text, fields, instant) => {
    const parsed = parseIsoDateTime(text);
    // The `!` below is only a type assertion, so this check is what reports a null result clearly.
    expect(parsed).not.toBeNull();
    const { epochMs, ...rest } = parsed!;
    expect(rest).toEqual(fields);
    expect(new Date(epochMs).toISOString()).toBe(instant);
  });

  // Rows fail at different stages. "2024-1-5" misses the pattern, and so does "2024-01-15Z",
  // because a zone is accepted only after a time. "2023-02-29", "24:00:00" and "+25:00" match the
  // pattern but fail the range checks. The epoch number is refused because only strings are read.
  it.each<unknown>([
    '',
    'abc',
    'yesterday',
    '2024',
    '2024-01',
    '2024/01/15',
    '15-01-2024',
    '2024-1-5',
    '2024-13-01',
    '2024-00-10',
    '2024-01-32',
    '2024-01-00',
    '2023-02-29',
    '2024-04-31',
    '2024-01-15T25:00:00',
    '2024-01-15T24:00:00',
    '2024-01-15T10:60:00',
    '2024-01-15T10:30:61',
    '2024-01-15T10:30:00+25:00',
    '2024-01-15T10:30:00 junk',
    '2024-01-15Z',
    ' 2024-01-15',
    '2024-01-15T',
    null,
    undefined,
    1705314600000,
    {},
  ])('%j is unreadable', (value) => {
    expect(parseIsoDateTime(value)).toBeNull();
  });
});
