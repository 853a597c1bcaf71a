/** A stored instant as local text; null stays null. */
export interface DateFormatter {
  (epochMs: number): string;
  (epochMs: number | null): string | null;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** "YYYY-MM-DD HH:MM:SS" of an instant already shifted to local time, by arithmetic (days to civil date). */
function localText(localMs: number): string {
  const seconds = Math.floor(localMs / 1000);
  const days = Math.floor(seconds / 86_400);
  const inDay = seconds - days * 86_400;
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hour = Math.floor(inDay / 3600);
  const minute = Math.floor((inDay - hour * 3600) / 60);
  const second = inDay - hour * 3600 - minute * 60;
  const y = year >= 1000 && year <= 9999 ? String(year) : String(year).padStart(4, '0');
  return `${y}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]} ${TWO_DIGITS[hour]}:${TWO_DIGITS[minute]}:${TWO_DIGITS[second]}`;
}

/**
 * Formats instants as "YYYY-MM-DD HH:MM:SS" in the business's time zone. Intl is slow per call, so it is asked
 * only for the zone's offset, once per UTC day, and the text is computed. Zone changes fall on whole minutes (some
 * at a minute past midnight) and never twice in one day: a day whose first and last minutes share an offset keeps
 * it throughout, and a day with a change is looked up per minute. The caches grow with the span of time, not with
 * the rows.
 */
export function localDateFormatter(timeZone: string): DateFormatter {
  const dtf = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

  function offsetAtMinute(minute: number): number {
    const start = minute * MINUTE;
    const parts: Record<string, number> = {};
    for (const p of dtf.formatToParts(start)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
    return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) - start;
  }

  // Per UTC day: its offset, or null when the offset changes that day.
  const days = new Map<number, number | null>();
  const minutes = new Map<number, number>();

  function offsetAt(ms: number): number {
    const day = Math.floor(ms / DAY);
    let offset = days.get(day);
    if (offset === undefined) {
      const first = offsetAtMinute((day * DAY) / MINUTE);
      const last = offsetAtMinute(((day + 1) * DAY) / MINUTE - 1);
      offset = first === last ? first : null;
      if (days.size > 100_000) days.clear();
      days.set(day, offset);
    }
    if (offset !== null) return offset;
    const minute = Math.floor(ms / MINUTE);
    let exact = minutes.get(minute);
    if (exact === undefined) {
      exact = offsetAtMinute(minute);
      if (minutes.size > 100_000) minutes.clear();
      minutes.set(minute, exact);
    }
    return exact;
  }

  return ((epochMs: number | null) => (epochMs === null ? null : localText(epochMs + offsetAt(epochMs)))) as DateFormatter;
}

/** A calendar date ("YYYY-MM-DD") in the business's time zone, for expiry and deadline days. */
export function localDay(format: DateFormatter, epochMs: number): string {
  return (format(epochMs) ?? '').slice(0, 10);
}
