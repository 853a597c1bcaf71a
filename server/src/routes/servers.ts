import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import { unprocessable } from '../errors.js';
import { body, createdReply, idQuery, listReply, okReply, records, S } from './schemas.js';

interface ServerBody {
  name: string;
  ip: string;
  description: string;
  max_users: number;
  serverstatus: 'active' | 'inactive';
}

const fields = {
  name: S.requiredText(200),
  ip: S.text(200),
  description: S.text(2000),
  max_users: { type: 'integer' },
  serverstatus: S.status,
};
const keys = Object.keys(fields);

function maxUsers(value: number): number {
  if (value < 1 || value > 10_000_000) throw unprocessable('الحد الأقصى للمستخدمين يجب أن يكون بين 1 و 10000000');
  return value;
}

const input = (b: ServerBody) => ({
  name: b.name,
  ip: b.ip,
  description: b.description,
  maxUsers: maxUsers(b.max_users),
  status: b.serverstatus,
});

export function serversRoutes(app: FastifyInstance, repos: Repositories) {
  app.get('/api/servers', { schema: { response: listReply('data', records.server) } }, async () => ({
    success: true,
    data: repos.servers.list(),
  }));

  app.post<{ Body: ServerBody }>(
    '/api/servers',
    { schema: { body: body(keys, fields), response: { 201: createdReply } } },
    async (request, reply) => {
      const id = repos.servers.create(input(request.body));
      reply.code(201);
      return { success: true, id, message: 'تم إنشاء السيرفر' };
    },
  );

  app.put<{ Body: ServerBody & { id: number } }>(
    '/api/servers',
    { schema: { body: body(['id', ...keys], { id: S.id, ...fields }), response: { 200: okReply } } },
    async (request) => {
      repos.servers.update(request.body.id, input(request.body));
      return { success: true, message: 'تم تحديث السيرفر' };
    },
  );

  app.delete<{ Querystring: { id: string } }>(
    '/api/servers',
    { schema: { querystring: idQuery, response: { 200: okReply } } },
    async (request) => {
      repos.servers.remove(Number(request.query.id));
      return { success: true, message: 'تم حذف السيرفر' };
    },
  );
}
