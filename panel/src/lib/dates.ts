/** An ISO 8601 date-time with its fields as written. */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** A time of day was written. */
  hasTime: boolean;
  /** "Z" or a numeric offset was written. */
  zoned: boolean;
  /** The written offset in minutes east of UTC ("Z" is 0); null without a zone. */
  offsetMinutes: number | null;
  /** The instant; a value without zone is local time. */
  epochMs: number;
}

// Date (extended or basic form), then optionally a time after "T" or a space, a fraction and a zone.
const ISO =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads an ISO 8601 text; null for anything unreadable, never throws. */
export function parseIsoDateTime(value: unknown): IsoDateTime | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const millisecond = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined;
  let offsetMinutes: number | null = null;
  if (zoned) {
    offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] !== undefined ? Number(m[11]) : 0;
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
  }

  const date = new Date(0);
  let epochMs: number;
  if (offsetMinutes !== null) {
    // setUTCFullYear keeps years 0 to 99 as written (Date.UTC would map them to 19xx).
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    epochMs = date.getTime() - offsetMinutes * 60_000;
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    epochMs = date.getTime();
  }
  if (!Number.isFinite(epochMs)) return null;
  return { year, month, day, hour, minute, second, millisecond, hasTime, zoned, offsetMinutes, epochMs };
}
