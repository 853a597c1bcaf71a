import { stringifyJson } from '../lib/floatJson';
import { isSuccess, type ApiResult } from '../lib/records';
import { clearToken, getHeaders, setToken, TOKEN_KEY } from './token';
import { errorText } from '../lib/errors';
import { getApiBaseUrl, parseObject, send } from './transport';

/** How long the locally built token claims to be valid. */
export const FALLBACK_TOKEN_LIFETIME_MS = 604_800 * 1000;

const TOKEN_PATTERN = new RegExp(`${TOKEN_KEY}=([^;]+)`);

/** The admin_token value in a Set-Cookie header (several cookies arrive joined by commas), or null. */
export function tokenFromSetCookie(setCookie: string): string | null {
  const match = TOKEN_PATTERN.exec(setCookie);
  if (!match) return null;
  // A token never holds a comma; past one lies the next cookie. An emptied cookie gives no token.
  const token = match[1].split(',')[0];
  return token === '' ? null : token;
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The token kept when the reply shows no Set-Cookie (always so in a browser, which hides it):
 * Base64 of {"username":...,"exp":...}, exp in whole milliseconds.
 */
export function fallbackToken(username: string, now: number = Date.now()): string {
  return base64OfUtf8(stringifyJson({ username, exp: Math.floor(now) + FALLBACK_TOKEN_LIFETIME_MS }));
}

export async function login(username: string, password: string): Promise<ApiResult> {
  try {
    const reply = await send('POST', '/api/login', { username, password }, { 'Content-Type': 'application/json' });
    const result = parseObject(reply.text);
    if (isSuccess(result)) {
      const setCookie = reply.headers.get('set-cookie');
      if (setCookie === null) {
        await setToken(fallbackToken(username));
      } else {
        const token = tokenFromSetCookie(setCookie);
        if (token !== null) await setToken(token);
      }
    }
    return result;
  } catch (error) {
    const message = errorText(error);
    console.log(`Login error: ${message}`);
    return { success: false, error: message };
  }
}

/**
 * Deletes the stored token (store failures reach the caller). The server is also told, best effort
 * and without waiting: a browser cannot delete the HttpOnly session cookie itself.
 */
export async function logout(): Promise<void> {
  let headers: Record<string, string>;
  try {
    headers = await getHeaders();
  } catch {
    headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  }
  void fetch(`${getApiBaseUrl()}/api/logout`, { method: 'POST', headers, body: '{}', credentials: 'include' })
    .then((response) => response.body?.cancel())
    .catch(() => undefined);
  await clearToken();
}
