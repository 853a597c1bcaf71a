import { formatLastSeen } from './dateDisplay';
import { parseIsoDateTime } from './dates';
import { toAmount } from './amount';
import { field, type Rec } from './records';
import { searchRecords } from './search';
import { textOf, textOr } from './text';
import { GREEN, ORANGE, RED } from '../theme/colors';

/** The keys the servers search looks in. */
export const SERVER_SEARCH_KEYS = ['name', 'ip', 'description'] as const;

/** Capacity of a server that gives none, and the maximum a typed text that is not an integer stands for. */
export const DEFAULT_MAX_USERS = 100;

/** Above this share of its capacity a server shows as nearly full; above the second, as filling up. */
const FULL_RATIO = 0.8;
const BUSY_RATIO = 0.5;

/** The text form of a member, or the fallback when it is absent or null. */
export function serverText(record: Rec, key: string, fallback: string): string {
  return textOr(field(record, key), fallback);
}

/** The card title: "name", "سيرفر" when missing. */
export function serverName(server: Rec): string {
  return serverText(server, 'name', 'سيرفر');
}

/** Only the exact text "active" is active. */
export function isServerActive(server: Rec): boolean {
  return field(server, 'serverstatus') === 'active';
}

/** The records whose "name", "ip" or "description" holds the lower-cased search text; order kept. */
export function filterServers(servers: readonly Rec[], search: string): Rec[] {
  return searchRecords(servers, SERVER_SEARCH_KEYS, search);
}

export interface ServerLoad {
  /** "count" and "max_users" as received, or their defaults. */
  users: string;
  capacity: string;
  /** "{users} / {capacity}", which every card shows read left to right. */
  text: string;
  /** Users over capacity; 0 when the capacity is 0 or less. */
  ratio: number;
  /** The bar's share, the ratio kept within 0..1. */
  fill: number;
  /** The "users / capacity" text: red when nearly full, else green. */
  textColor: string;
  /** The bar: red when nearly full, orange when filling up, else green. */
  barColor: string;
}

/** How full a server is, as its cards show it. */
export function serverLoad(server: Rec): ServerLoad {
  const count = field(server, 'count') ?? 0;
  const maximum = field(server, 'max_users') ?? DEFAULT_MAX_USERS;
  const limit = toAmount(maximum);
  const ratio = limit > 0 ? toAmount(count) / limit : 0;
  const full = ratio > FULL_RATIO;
  const users = textOf(count);
  const capacity = textOf(maximum);
  return {
    users,
    capacity,
    text: `${users} / ${capacity}`,
    ratio,
    fill: Math.min(Math.max(ratio, 0), 1),
    textColor: full ? RED : GREEN,
    barColor: full ? RED : ratio > BUSY_RATIO ? ORANGE : GREEN,
  };
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A typed maximum of users: an integer as typed (negative ones too); anything else gives 100. */
export function parseMaxUsers(text: string): number {
  if (!INTEGER.test(text)) return DEFAULT_MAX_USERS;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : DEFAULT_MAX_USERS;
}

export interface ServerEditState {
  name: string;
  ip: string;
  description: string;
  maxUsers: string;
  status: string;
}

/** What the edit dialog starts from: the record's values as text, "100" and "active" when missing. */
export function serverEditState(server: Rec): ServerEditState {
  return {
    name: serverText(server, 'name', ''),
    ip: serverText(server, 'ip', ''),
    description: serverText(server, 'description', ''),
    maxUsers: serverText(server, 'max_users', String(DEFAULT_MAX_USERS)),
    status: serverText(server, 'serverstatus', 'active'),
  };
}

/** A server user is connected only when "is_online" is true or the text "true" (1 does not count). */
export function isServerUserOnline(user: Rec): boolean {
  const value = field(user, 'is_online');
  return value === true || value === 'true';
}

/**
 * How long a connection has lasted: the relative age of "connected_since"; "متصل" when it is not a
 * readable date-time text, and empty when there is none.
 */
export function connectionAge(since: unknown, nowMs: number = Date.now()): string {
  if (since === undefined || since === null) return '';
  if (typeof since !== 'string' || !parseIsoDateTime(since)) return 'متصل';
  return formatLastSeen(since, nowMs);
}

export interface ConnectionLine {
  online: boolean;
  text: string;
}

/** The row's connection line: "متصل " with "• " and the age when there is one, or "غير متصل". */
export function connectionLine(user: Rec, nowMs: number = Date.now()): ConnectionLine {
  if (!isServerUserOnline(user)) return { online: false, text: 'غير متصل' };
  const age = connectionAge(field(user, 'connected_since'), nowMs);
  return { online: true, text: age === '' ? 'متصل ' : `متصل • ${age}` };
}
