import type { RepoContext, Row } from './context.js';
import { notFound } from '../errors.js';

export const USER_NOT_FOUND = 'المستخدم غير موجود';

interface UserRow {
  id: number;
  username: string;
  email: string | null;
  password: string | null;
  created_at: number;
  is_online: number;
  last_seen: number | null;
  is_suspended: number;
  active_type: string | null;
  subscription_id: number | null;
  subscription_name: string | null;
  subscription_expiry: string | null;
  addon_id: number | null;
  addon_name: string | null;
  addon_expiry: string | null;
  server_id: number | null;
  server_name: string | null;
  employee_id: number | null;
  employee_name: string | null;
  has_unpaid_code: number;
  payment_deadline_date: string | null;
}

interface ServerUserRow {
  id: number;
  username: string;
  subscription_name: string | null;
  is_online: number;
  connected_since: number | null;
}

export function usersRepository({ db, formatDate }: RepoContext) {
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
  );
  const byServer = db.prepare<[number], ServerUserRow>(
    `SELECT u.id, u.username, s.name AS subscription_name, u.is_online, u.connected_since
       FROM users u LEFT JOIN subscriptions s ON s.id = u.subscription_id
      WHERE u.server_id = ?
      ORDER BY u.is_online DESC, u.connected_since, u.id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  return {
    list(): Row[] {
      return list.all().map((r) => ({
        id: r.id,
        username: r.username,
        email: r.email,
        password: r.password,
        created_at: formatDate(r.created_at),
        is_online: r.is_online === 1,
        last_seen: formatDate(r.last_seen),
        is_suspended: r.is_suspended === 1,
        active_type: r.active_type,
        subscription_id: r.subscription_id,
        subscription_name: r.subscription_name,
        subscription_expiry: r.subscription_expiry,
        addon_id: r.addon_id,
        addon_name: r.addon_name,
        addon_expiry: r.addon_expiry,
        server_id: r.server_id,
        server_name: r.server_name,
        employee_id: r.employee_id,
        employee_name: r.employee_name,
        has_unpaid_code: r.has_unpaid_code === 1,
        // The deadline only means something while a code is still unpaid.
        payment_deadline_date: r.has_unpaid_code === 1 ? r.payment_deadline_date : null,
      }));
    },
    listByServer(serverId: number): Row[] {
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
      if (remove.run(id).changes === 0) throw notFound(USER_NOT_FOUND);
    },
  };
}
