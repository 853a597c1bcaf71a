import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Repositories } from './db/index.js';
import { ApiError } from './errors.js';
import { hashPassword, verifyPassword } from './passwords.js';

export const COOKIE_NAME = 'admin_token';
export const SESSION_SECONDS = 604800;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** Counts login attempts per client address over the last minute. */
export class LoginLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Records an attempt; false when the address has used up its attempts. */
  allow(address: string): boolean {
    const now = this.now();
    const since = now - 60_000;
    if (this.attempts.size > 10_000) {
      for (const [key, times] of this.attempts) if (times[times.length - 1] <= since) this.attempts.delete(key);
    }
    const recent = (this.attempts.get(address) ?? []).filter((t) => t > since);
    if (recent.length >= this.perMinute) {
      this.attempts.set(address, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(address, recent);
    return true;
  }
}

export const UNAUTHORIZED = 'يجب تسجيل الدخول أولاً';
export const BAD_LOGIN = 'اسم المستخدم أو كلمة المرور غير صحيحة';

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: { username: { type: 'string', maxLength: 200 }, password: { type: 'string', maxLength: 1000 } },
  },
  response: {
    200: { type: 'object', properties: { success: { type: 'boolean' } } },
  },
};

function cookie(request: FastifyRequest, value: string, maxAge: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${COOKIE_NAME}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`;
}

export interface AuthOptions {
  repos: Repositories;
  loginRateLimit: number;
  now: () => number;
}

export function registerAuth(app: FastifyInstance, { repos, loginRateLimit, now }: AuthOptions) {
  const limiter = new LoginLimiter(loginRateLimit, now);
  // Unknown usernames are checked against this hash too, so a reply takes as long either way.
  const decoyHash = hashPassword(randomBytes(16).toString('hex'));

  app.post<{ Body: { username: string; password: string } }>('/api/login', { schema: loginSchema }, async (request, reply) => {
    if (!limiter.allow(request.ip)) throw new ApiError(429, 'محاولات دخول كثيرة، حاول مرة أخرى بعد دقيقة');
    const { username, password } = request.body;
    const admin = repos.admins.findByUsername(username);
    const matches = await verifyPassword(password, admin?.password_hash ?? (await decoyHash));
    if (!admin || !matches) throw new ApiError(401, BAD_LOGIN);
    const at = now();
    repos.sessions.purgeExpired(at);
    const token = randomBytes(32).toString('base64url');
    repos.sessions.create(hashToken(token), admin.id, at, at + SESSION_SECONDS * 1000);
    reply.header('set-cookie', cookie(request, token, SESSION_SECONDS));
    return { success: true };
  });

  app.post('/api/logout', { schema: { response: { 200: loginSchema.response[200] } } }, async (request, reply) => {
    const token = readCookie(request.headers.cookie, COOKIE_NAME);
    if (token) repos.sessions.remove(hashToken(token));
    reply.header('set-cookie', cookie(request, '', 0));
    return { success: true };
  });
}

/** Only tokens this server issued, still unexpired, open a session. */
export function sessionGuard(repos: Repositories, now: () => number) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = readCookie(request.headers.cookie, COOKIE_NAME);
    if (!token || repos.sessions.findAdmin(hashToken(token), now()) === null) throw new ApiError(401, UNAUTHORIZED);
  };
}
