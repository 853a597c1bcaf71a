import { field, type Rec } from './records';
import { searchPositions, type SearchTexts } from './search';
import { textOr } from './text';

/** The filter keys of the users tab. */
export type UserFilter = 'all' | 'online' | 'offline' | 'unpaid';

/** The keys the users search looks in. */
export const USER_SEARCH_KEYS = ['username', 'email'] as const;

/** Online when "is_online" is true, "true" or the number 1 (not the text "1"). */
export function isUserOnline(user: Rec): boolean {
  const value = field(user, 'is_online');
  return value === true || value === 'true' || value === 1;
}

/** Unpaid when "has_unpaid_code" is true or "true"; the number 1 does not count. */
export function hasUnpaidCode(user: Rec): boolean {
  const value = field(user, 'has_unpaid_code');
  return value === true || value === 'true';
}

/** Suspended when "is_suspended" is true or "true". */
export function isUserSuspended(user: Rec): boolean {
  const value = field(user, 'is_suspended');
  return value === true || value === 'true';
}

/** The text form of a user's value, or the fallback when the key is absent or null. */
export function userText(user: Rec, key: string, fallback: string): string {
  return textOr(field(user, key), fallback);
}

export interface UserCounts {
  total: number;
  online: number;
  offline: number;
  unpaid: number;
}

/** The chip counts, always over the whole collection. */
export function countUsers(users: readonly Rec[]): UserCounts {
  let online = 0;
  let unpaid = 0;
  for (const user of users) {
    if (isUserOnline(user)) online++;
    if (hasUnpaidCode(user)) unpaid++;
  }
  return { total: users.length, online, offline: users.length - online, unpaid };
}

/** Which users a filter key keeps; any other key keeps everyone. */
function userFilterRule(filter: string): (user: Rec) => boolean {
  switch (filter) {
    case 'online':
      return isUserOnline;
    case 'offline':
      return (user) => !isUserOnline(user);
    case 'unpaid':
      return hasUnpaidCode;
    default:
      return () => true;
  }
}

/**
 * Filter first, then search "username" and "email"; the collection's order is kept. `texts` are the
 * collection's `searchTexts` over USER_SEARCH_KEYS, when the caller keeps them.
 */
export function filterUsers(users: readonly Rec[], filter: string, search: string, texts?: SearchTexts): Rec[] {
  return filterUserPositions(users, filter, search, texts).map((position) => users[position]);
}

/** The positions in the collection of the users `filterUsers` keeps. */
export function filterUserPositions(users: readonly Rec[], filter: string, search: string, texts?: SearchTexts): number[] {
  return searchPositions(users, USER_SEARCH_KEYS, search, userFilterRule(filter), texts);
}
