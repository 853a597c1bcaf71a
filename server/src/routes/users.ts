import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import { notFound } from '../errors.js';
import { SERVER_NOT_FOUND } from '../db/servers.js';
import { digits, idQuery, listReply, okReply, records } from './schemas.js';

export function usersRoutes(app: FastifyInstance, repos: Repositories) {
  app.get('/api/users', { schema: { response: listReply('data', records.user) } }, async () => ({
    success: true,
    data: repos.users.list(),
  }));

  app.delete<{ Querystring: { id: string } }>(
    '/api/users',
    { schema: { querystring: idQuery, response: { 200: okReply } } },
    async (request) => {
      repos.users.remove(Number(request.query.id));
      return { success: true, message: 'تم حذف المستخدم' };
    },
  );

  app.get<{ Querystring: { server_id: string } }>(
    '/api/server-users',
    {
      schema: {
        querystring: { type: 'object', required: ['server_id'], properties: { server_id: digits } },
        response: listReply('users', records.serverUser),
      },
    },
    async (request) => {
      const serverId = Number(request.query.server_id);
      if (!repos.servers.exists(serverId)) throw notFound(SERVER_NOT_FOUND);
      return { success: true, users: repos.users.listByServer(serverId) };
    },
  );
}
