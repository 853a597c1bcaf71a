/*
 * Registers the user list, the deletion of a user and the list of one server's users.
 */
import { Type } from 'typebox';
import { notFound } from '../errors.js';
import { SERVER_NOT_FOUND } from '../db/servers.js';
import { ServerUserRecord } from '../records.js';
import type { Api, RouteContext } from './api.js';
import { listBody } from './lists.js';
import { digits, idQuery, listReply, okReply } from './schemas.js';

export function usersRoutes(app: Api, { repos, lists }: RouteContext) {
  lists.route(app, '/api/users');

  app.delete('/api/users', { schema: { querystring: idQuery, response: { 200: okReply } } }, async (request) => {
    repos.users.remove(Number(request.query.id));
    return { success: true, message: 'تم حذف المستخدم' };
  });

  app.get(
    '/api/server-users',
    {
      compress: false,
      schema: { querystring: Type.Object({ server_id: digits }), response: { 200: listReply('users', ServerUserRecord) } },
    },
    async (request, reply) => {
      // The schema allows at most 15 digits, so the number is exact; "007" and "7" both become 7
      // and share one key below.
      const serverId = Number(request.query.server_id);
      // An unknown server is answered with not found before lists.send is reached.
      if (!repos.servers.exists(serverId)) throw notFound(SERVER_NOT_FOUND);
      // The body is passed as a function, so lists.send decides when to build it.
      return lists.send(`/api/server-users?${serverId}`, request, reply, () => listBody('users', repos.users.listByServer(serverId)));
    },
  );
}
