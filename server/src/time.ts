/** A stored instant as local text; null stays null. */
export interface DateFormatter {
  (epochMs: number): string;
  (epochMs: number | null): string | null;
}

const QUARTER_HOUR = 15 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Formats instants as "YYYY-MM-DD HH:MM:SS" in the business's time zone. Intl is slow per call, so the zone offset
 * is looked up once per quarter hour (zone transitions fall on quarter hours) and the text is built by hand.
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
  const offsets = new Map<number, number>();

  function offsetAt(ms: number): number {
    const bucket = Math.floor(ms / QUARTER_HOUR);
    let offset = offsets.get(bucket);
    if (offset === undefined) {
      const start = bucket * QUARTER_HOUR;
      const parts: Record<string, number> = {};
      for (const p of dtf.formatToParts(start)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
      const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
      offset = asUtc - start;
      if (offsets.size > 200_000) offsets.clear();
      offsets.set(bucket, offset);
    }
    return offset;
  }

  // Lists carry thousands of dates: the text up to the minute is kept per minute, only the seconds are added.
  const minutes = new Map<number, string>();

  function full(epochMs: number, offset: number): string {
    const d = new Date(epochMs + offset);
    return (
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
      `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
    );
  }

  return ((epochMs: number | null) => {
    if (epochMs === null) return null;
    const offset = offsetAt(epochMs);
    if (offset % 60_000 !== 0) return full(epochMs, offset);
    const minute = Math.floor(epochMs / 60_000);
    let prefix = minutes.get(minute);
    if (prefix === undefined) {
      prefix = full(minute * 60_000, offset).slice(0, 17);
      if (minutes.size > 200_000) minutes.clear();
      minutes.set(minute, prefix);
    }
    return prefix + pad(Math.floor((epochMs - minute * 60_000) / 1000));
  }) as DateFormatter;
}

/** A calendar date ("YYYY-MM-DD") in the business's time zone, for expiry and deadline days. */
export function localDay(format: DateFormatter, epochMs: number): string {
  return (format(epochMs) ?? '').slice(0, 10);
}
