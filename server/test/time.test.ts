/*
 * Compares localDateFormatter with fixed examples and with Intl.DateTimeFormat, whose answer
 * counts as the truth. The formatter is made once per zone and then called with many instants, in
 * rising and in jumping order, so a result must not depend on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { localDateFormatter } from '../src/time.js';

describe('localDateFormatter', () => {
  // When New York leaves summer time, 05:59:59Z is 01:59:59 at four hours behind UTC, and one
  // second later it is 01:00:00 at five hours behind. Lord Howe shifts by only half an hour:
  // 15:00Z plus 10:30 gives 01:30 on the next day.
  it.each([
    ['Africa/Algiers', '2024-03-05T08:07:09Z', '2024-03-05 09:07:09'],
    ['UTC', '2024-12-31T23:59:59Z', '2024-12-31 23:59:59'],
    ['Asia/Kolkata', '2024-01-01T00:00:00Z', '2024-01-01 05:30:00'],
    ['America/St_Johns', '2024-07-01T12:00:00Z', '2024-07-01 09:30:00'],
    // Around the spring and autumn changes in New York.
    ['America/New_York', '2024-03-10T06:59:59Z', '2024-03-10 01:59:59'],
    ['America/New_York', '2024-03-10T07:00:00Z', '2024-03-10 03:00:00'],
    ['America/New_York', '2024-11-03T05:59:59Z', '2024-11-03 01:59:59'],
    ['America/New_York', '2024-11-03T06:00:00Z', '2024-11-03 01:00:00'],
    ['Australia/Lord_Howe', '2024-04-06T15:00:00Z', '2024-04-07 01:30:00'],
  ])('in %s shows %s as %s', (zone, iso, expected) => {
    expect(localDateFormatter(zone)(Date.parse(iso))).toBe(expected);
  });

  it('agrees with Intl over a year of random instants', () => {
    const zone = 'Europe/Paris';
    const format = localDateFormatter(zone);
    // The Swedish locale writes dates as 2024-03-05 09:07:09, the same shape the formatter
    // returns.
    const reference = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    let t = Date.parse('2024-01-01T00:00:00Z');
    for (let i = 0; i < 2000; i++) {
      // Steps of four hours plus 0 to 3599 seconds; the first ones are 4:00:00 and 4:11:59. The
      // sequence is fixed, so a failure can be repeated.
      t += 4 * 3600_000 + ((i * 7919) % 3600) * 1000;
      expect(format(t)).toBe(reference.format(t));
    }
  });

  it.each(['Africa/Algiers', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kolkata', 'Pacific/Apia', 'America/St_Johns', 'Europe/Dublin'])(
    'agrees with Intl in %s from 1970 to 2040, around every change of offset too',
    (zone) => {
      const format = localDateFormatter(zone);
      const reference = new Intl.DateTimeFormat('sv-SE', {
        timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
      });
      const from = Date.parse('1970-01-01T00:00:00Z');
      const span = Date.parse('2040-01-01T00:00:00Z') - from;
      let seed = 12345;
      // A seeded generator with results from 0 up to but not including 1, giving the same instants
      // on each run.
      const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      const instants = Array.from({ length: 3000 }, () => from + Math.floor(next() * span));
      // Every 61 s of the six hours before each change of offset seen at a six-hour step.
      const offset = (t: number) => Date.parse(reference.format(t).replace(' ', 'T') + 'Z') - t;
      const STEP = 6 * 3600_000;
      for (let t = from + STEP; t < from + span; t += STEP) {
        // A step of 61 seconds also moves the second within the minute, giving 355 instants per
        // change found.
        if (offset(t) !== offset(t - STEP)) for (let s = t - STEP; s <= t; s += 61_000) instants.push(s);
      }
      // Calls expect only on a mismatch, which spares thousands of passing assertions per zone.
      for (const t of instants) if (format(t) !== reference.format(t)) expect(format(t), new Date(t).toISOString()).toBe(reference.format(t));
    },
  );

  it('keeps null as null', () => {
    expect(localDateFormatter('UTC')(null)).toBeNull();
  });
});
