/*
 * Keeps the list of servers and reports each one with the number of users assigned to it. The
 * statements are prepared once and shared by the returned methods. Writing to an id that does not
 * exist ends in a 404, and deleting a server that is still in use ends in a 409.
 */
import type { RepoContext } from './context.js';
import type { ServerRecord } from '../records.js';
import { conflict, notFound } from '../errors.js';

export const SERVER_NOT_FOUND = 'السيرفر غير موجود';

export interface ServerInput {
  name: string;
  ip: string;
  description: string;
  maxUsers: number;
  status: 'active' | 'inactive';
}

interface ServerRow {
  id: number;
  name: string;
  ip: string;
  description: string;
  max_users: number;
  status: string;
  created_at: number;
  count: number;
}

export function serversRepository({ db, formatDate, now }: RepoContext) {
  const list = db.prepare<[], ServerRow>(
    // Counted per server on the users_server index: cheaper than joining a grouped count through a temporary index.
    `SELECT s.*, (SELECT COUNT(*) FROM users u WHERE u.server_id = s.id) AS count
       FROM servers s
      ORDER BY s.id`,
  );
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM servers WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO servers (name, ip, description, max_users, status, created_at)
     VALUES (@name, @ip, @description, @maxUsers, @status, @createdAt)`,
  );
  const update = db.prepare(
    `UPDATE servers SET name = @name, ip = @ip, description = @description, max_users = @maxUsers, status = @status
     WHERE id = @id`,
  );
  const users = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE server_id = ?');
  const remove = db.prepare<[number]>('DELETE FROM servers WHERE id = ?');

  return {
    // Rows come from an open statement as the caller asks for them, so the loop should be finished
    // or closed before anything is written on the same connection.
    *list(): IterableIterator<ServerRecord> {
      for (const r of list.iterate()) yield {
        id: r.id,
        name: r.name,
        ip: r.ip,
        description: r.description,
        max_users: r.max_users,
        serverstatus: r.status,
        count: r.count,
        created_at: formatDate(r.created_at),
      };
    },
    exists: (id: number) => exists.get(id) !== undefined,
    create(s: ServerInput): number {
      return Number(insert.run({ ...s, createdAt: now() }).lastInsertRowid);
    },
    update(id: number, s: ServerInput): void {
      // SQLite counts a matched row as changed even when the new values equal the old ones, so 0
      // means that the id does not exist.
      if (update.run({ ...s, id }).changes === 0) throw notFound(SERVER_NOT_FOUND);
    },
    /** A server that still has users is kept: deleting it would leave them without one. */
    remove: db.transaction((id: number): void => {
      if (!exists.get(id)) throw notFound(SERVER_NOT_FOUND);
      // The count and the delete share one transaction, so no user can slip in between them.
      // COUNT(*) yields a row even for no users, hence the non-null assertion. With 3 users the
      // call throws and the server stays.
      const n = users.get(id)!.n;
      if (n > 0) throw conflict(`لا يمكن حذف سيرفر عليه مستخدمون (${n})`);
      remove.run(id);
    }),
  };
}
