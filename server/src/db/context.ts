import type { Db } from './database.js';
import type { DateFormatter } from '../time.js';

export interface RepoContext {
  db: Db;
  formatDate: DateFormatter;
  now: () => number;
}

export type Row = Record<string, unknown>;

/** Employee ids in a stored selection: null when every employee may sell the item. */
export function encodeAllowed(ids: number[] | null): string | null {
  if (ids === null || ids.length === 0) return null;
  return JSON.stringify([...new Set(ids)]);
}

export function decodeAllowed(stored: unknown): number[] | null {
  if (typeof stored !== 'string') return null;
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) && parsed.length > 0 ? (parsed as number[]) : null;
}
