/*
 * Supplies repeatable random draws, code texts and time units in milliseconds for seeding. Each
 * draw goes through next, which advances the one state field, so results depend on the seed and on
 * the order of calls.
 */
import { CODE_ALPHABET } from '../db/codes.js';

/** A small deterministic generator (mulberry32), so every seeded database holds the same data. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /**
   * Returns a value from 0 up to but excluding 1, which keeps pick and text within their lists.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: int(0, 3) with a draw of 0.99 gives floor(3.96) = 3.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  text(alphabet: string, length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet[Math.floor(this.next() * alphabet.length)];
    return out;
  }
}


export function seededCode(random: Random): string {
  const t = random.text(CODE_ALPHABET, 12);
  return `${t.slice(0, 4)}-${t.slice(4, 8)}-${t.slice(8)}`;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
