/*
 * Registers the list, create, update and delete routes for servers through resourceRoutes, adding
 * a range check on the user limit.
 */
import { Type } from 'typebox';
import { unprocessable } from '../errors.js';
import type { Api, RouteContext } from './api.js';
import { S } from './schemas.js';
import { resourceRoutes } from './resource.js';

function maxUsers(value: number): number {
  // The schema admits any integer, so the range is kept here: 1 and 10000000 pass, 0 and 10000001
  // are refused.
  if (value < 1 || value > 10_000_000) throw unprocessable('الحد الأقصى للمستخدمين يجب أن يكون بين 1 و 10000000');
  return value;
}

export function serversRoutes(app: Api, ctx: RouteContext) {
  resourceRoutes(app, ctx, {
    path: '/api/servers',
    fields: {
      name: S.requiredText(200),
      ip: S.text(200),
      description: S.multiLineText(2000),
      max_users: Type.Integer(),
      serverstatus: S.status,
    },
    repo: ctx.repos.servers,
    // Runs before the repository call, so a refused max_users stores nothing.
    input: (b) => ({
      name: b.name,
      ip: b.ip,
      description: b.description,
      maxUsers: maxUsers(b.max_users),
      status: b.serverstatus,
    }),
    texts: { created: 'تم إنشاء السيرفر', updated: 'تم تحديث السيرفر', removed: 'تم حذف السيرفر' },
  });
}
