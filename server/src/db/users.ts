/*
 * Reads users for the full list and for a single server, and deletes them. Names of subscriptions,
 * addons, servers and employees are joined in at read time, so a rename shows up in the next list.
 * The full list streams rows as arrays, while the per-server list is returned whole.
 */
import type { RepoContext } from './context.js';
import type { ServerUserRecord, UserRecord } from '../records.js';
import { notFound } from '../errors.js';

export const USER_NOT_FOUND = 'المستخدم غير موجود';

// Columns in the order of the list query; read as arrays, which costs half as much as row objects on large lists.
type UserRow = [
  id: number,
  username: string,
  email: string | null,
  password: string | null,
  created_at: number,
  is_online: number,
  last_seen: number | null,
  is_suspended: number,
  active_type: string | null,
  subscription_id: number | null,
  subscription_name: string | null,
  subscription_expiry: string | null,
  addon_id: number | null,
  addon_name: string | null,
  addon_expiry: string | null,
  server_id: number | null,
  server_name: string | null,
  employee_id: number | null,
  employee_name: string | null,
  has_unpaid_code: number,
  payment_deadline_date: string | null,
];

interface ServerUserRow {
  id: number;
  username: string;
  subscription_name: string | null;
  is_online: number;
  connected_since: number | null;
}

export function usersRepository({ db, formatDate }: RepoContext) {
  // Each join is on a primary key, so a user yields exactly one row, and LEFT JOIN keeps those
  // with no subscription, addon, server or employee. The literal is_paid = 0 repeats the condition
  // of the codes_unpaid_user index, which SQLite can use only when the query implies that
  // condition.
  const list = db.prepare<[], UserRow>(
    `SELECT u.id, u.username, u.email, u.password, u.created_at, u.is_online, u.last_seen, u.is_suspended, u.active_type,
            u.subscription_id, s.name AS subscription_name, u.subscription_expiry,
            u.addon_id, a.name AS addon_name, u.addon_expiry,
            u.server_id, sv.name AS server_name, u.employee_id, e.username AS employee_name,
            EXISTS (SELECT 1 FROM codes c WHERE c.used_by_user_id = u.id AND c.is_paid = 0) AS has_unpaid_code,
            u.payment_deadline_date
       FROM users u
       LEFT JOIN subscriptions s ON s.id = u.subscription_id
       LEFT JOIN addons a ON a.id = u.addon_id
       LEFT JOIN servers sv ON sv.id = u.server_id
       LEFT JOIN employees e ON e.id = u.employee_id
      ORDER BY u.id`,
  ).raw(true);
  // Online users come first, the longest connected at the top. Among offline users those with a
  // null connected_since lead, as SQLite sorts null lowest, and the id settles ties.
  const byServer = db.prepare<[number], ServerUserRow>(
    `SELECT u.id, u.username, s.name AS subscription_name, u.is_online, u.connected_since
       FROM users u LEFT JOIN subscriptions s ON s.id = u.subscription_id
      WHERE u.server_id = ?
      ORDER BY u.is_online DESC, u.connected_since, u.id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  return {
    /** Every user by id, one record at a time as the rows are read. */
    *list(): IterableIterator<UserRecord> {
      for (const r of list.iterate()) {
        // Taken by position, so the SELECT, UserRow and this list have to change together.
        const [id, username, email, password, createdAt, isOnline, lastSeen, isSuspended, activeType, subscriptionId,
          subscriptionName, subscriptionExpiry, addonId, addonName, addonExpiry, serverId, serverName, employeeId,
          employeeName, hasUnpaidCode, paymentDeadlineDate] = r;
        // The 0 and 1 flags become booleans. Creation and last-seen times are stored as integers
        // and formatted here, while the expiry and deadline columns are text already and pass
        // through unformatted.
        yield {
          id,
          username,
          email,
          password,
          created_at: formatDate(createdAt),
          is_online: isOnline === 1,
          last_seen: formatDate(lastSeen),
          is_suspended: isSuspended === 1,
          active_type: activeType,
          subscription_id: subscriptionId,
          subscription_name: subscriptionName,
          subscription_expiry: subscriptionExpiry,
          addon_id: addonId,
          addon_name: addonName,
          addon_expiry: addonExpiry,
          server_id: serverId,
          server_name: serverName,
          employee_id: employeeId,
          employee_name: employeeName,
          has_unpaid_code: hasUnpaidCode === 1,
          // The deadline only means something while a code is still unpaid.
          payment_deadline_date: hasUnpaidCode === 1 ? paymentDeadlineDate : null,
        };
      }
    },
    // A server that does not exist gives an empty array, the same as one without users. Callers
    // that need to tell them apart can ask the servers repository's exists.
    listByServer(serverId: number): ServerUserRecord[] {
      // A connection time left on an offline user is hidden: is_online 0 with a stored
      // connected_since gives null.
      return byServer.all(serverId).map((r) => ({
        id: r.id,
        username: r.username,
        subscription_name: r.subscription_name,
        is_online: r.is_online === 1,
        connected_since: r.is_online === 1 ? formatDate(r.connected_since) : null,
      }));
    },
    /** The user's codes stay, keeping the redeemer's name; the ledger is untouched. */
    remove(id: number): void {
      // Deleting the same id a second time matches no row and ends in a 404.
      if (remove.run(id).changes === 0) throw notFound(USER_NOT_FOUND);
    },
  };
}
