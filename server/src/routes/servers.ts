import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/index.js';
import { unprocessable } from '../errors.js';
import { records, S } from './schemas.js';
import { resourceRoutes } from './resource.js';

interface ServerBody {
  name: string;
  ip: string;
  description: string;
  max_users: number;
  serverstatus: 'active' | 'inactive';
}

function maxUsers(value: number): number {
  if (value < 1 || value > 10_000_000) throw unprocessable('الحد الأقصى للمستخدمين يجب أن يكون بين 1 و 10000000');
  return value;
}

export function serversRoutes(app: FastifyInstance, repos: Repositories) {
  resourceRoutes(app, {
    path: '/api/servers',
    record: records.server,
    fields: {
      name: S.requiredText(200),
      ip: S.text(200),
      description: S.text(2000),
      max_users: { type: 'integer' },
      serverstatus: S.status,
    },
    repo: repos.servers,
    input: (b: ServerBody) => ({
      name: b.name,
      ip: b.ip,
      description: b.description,
      maxUsers: maxUsers(b.max_users),
      status: b.serverstatus,
    }),
    texts: { created: 'تم إنشاء السيرفر', updated: 'تم تحديث السيرفر', removed: 'تم حذف السيرفر' },
  });
}
