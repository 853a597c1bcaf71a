import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CookieSerializeOptions } from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Repositories } from './db/index.js';
import { ApiError } from './errors.js';
import { hashPassword, needsRehash, verifyPassword } from './passwords.js';

export const COOKIE_NAME = 'admin_token';
export const SESSION_SECONDS = 604800;
export const LOGIN_WINDOW_MS = 60_000;
/** How many times the per-user-name limit one address may spend over all user names together. */
export const ADDRESS_LIMIT_FACTOR = 5;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export const UNAUTHORIZED = 'يجب تسجيل الدخول أولاً';
export const BAD_LOGIN = 'اسم المستخدم أو كلمة المرور غير صحيحة';
export const TOO_MANY_LOGINS = 'محاولات دخول كثيرة، حاول مرة أخرى بعد دقيقة';

const LoginBody = Type.Object({ username: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 1000 }) });
const LoginReply = Type.Object({ success: Type.Boolean() });

function cookieOptions(request: FastifyRequest, maxAge: number): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'strict', maxAge, secure: request.protocol === 'https' };
}

export interface AuthOptions {
  repos: Repositories;
  loginRateLimit: number;
  now: () => number;
}

// Unknown usernames are checked against this hash too, so a reply takes as long either way; one per process.
let decoy: Promise<string> | undefined;
const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

export async function registerAuth(app: FastifyInstance, { repos, loginRateLimit, now }: AuthOptions) {
  // Only the login route is limited; the hook runs once the body is parsed so the key can hold the user name.
  await app.register(rateLimit, { global: false, hook: 'preHandler' });
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  decoyHash().catch(() => undefined);

  // A looser cap per address alone: new user names must not buy endless password hashes from one client.
  const perAddress = app.createRateLimit({
    max: loginRateLimit * ADDRESS_LIMIT_FACTOR,
    timeWindow: LOGIN_WINDOW_MS,
    keyGenerator: (request) => request.ip,
  });

  api.post(
    '/api/login',
    {
      preHandler: async (request, reply) => {
        const limit = await perAddress(request);
        if (limit.isAllowed || !limit.isExceeded) return;
        reply.header('retry-after', limit.ttlInSeconds);
        throw new ApiError(429, TOO_MANY_LOGINS);
      },
      schema: { body: LoginBody, response: { 200: LoginReply } },
      config: {
        rateLimit: {
          max: loginRateLimit,
          timeWindow: LOGIN_WINDOW_MS,
          // Successful and failed attempts both count, per client address and user name.
          keyGenerator: (request) => `${request.ip}\n${(request.body as { username?: unknown } | undefined)?.username}`,
          errorResponseBuilder: () => new ApiError(429, TOO_MANY_LOGINS),
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const admin = repos.admins.findByUsername(username);
      const matches = await verifyPassword(password, admin?.password_hash ?? (await decoyHash()));
      if (!admin || !matches) throw new ApiError(401, BAD_LOGIN);
      if (needsRehash(admin.password_hash)) repos.admins.upgradeHash(admin.id, admin.password_hash, await hashPassword(password));
      const at = now();
      repos.sessions.purgeExpired(at);
      const token = randomBytes(32).toString('base64url');
      repos.sessions.create(hashToken(token), admin.id, at, at + SESSION_SECONDS * 1000);
      reply.setCookie(COOKIE_NAME, token, cookieOptions(request, SESSION_SECONDS));
      return { success: true };
    },
  );

  api.post('/api/logout', { schema: { response: { 200: LoginReply } } }, async (request, reply) => {
    const token = request.cookies[COOKIE_NAME];
    if (token) repos.sessions.remove(hashToken(token));
    reply.setCookie(COOKIE_NAME, '', cookieOptions(request, 0));
    return { success: true };
  });
}

/** Only tokens this server issued, still unexpired, open a session. */
export function sessionGuard(repos: Repositories, now: () => number) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = request.cookies[COOKIE_NAME];
    if (!token || repos.sessions.findAdmin(hashToken(token), now()) === null) throw new ApiError(401, UNAUTHORIZED);
  };
}
