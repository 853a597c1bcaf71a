/*
 * Checks that localDateFormatter turns epoch milliseconds into a zone's wall-clock text, through
 * fixed cases, a year-long comparison with Intl and a null input.
 */
import { describe, expect, it } from 'vitest';
import { localDateFormatter } from '../src/time.js';

describe('localDateFormatter', () => {
  // The New York pairs are one second apart: 01:59:59 jumps to 03:00:00 in spring and back to
  // 01:00:00 in autumn. Lord Howe goes back only half an hour.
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
    const reference = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    let t = Date.parse('2024-01-01T00:00:00Z');
    for (let i = 0; i < 2000; i++) {
      // The steps are repeatable, so a failure recurs: 4 hours plus under an hour, e.g. 719 extra
      // seconds at i = 1. All 2000 cross both Paris clock changes.
      t += 4 * 3600_000 + ((i * 7919) % 3600) * 1000;
      expect(format(t)).toBe(reference.format(t));
    }
  });

  it('keeps null as null', () => {
    expect(localDateFormatter('UTC')(null)).toBeNull();
  });
});
