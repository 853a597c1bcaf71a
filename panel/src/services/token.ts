import { getSecureStore } from '../platform/secureStore';

/** The secure-store key of the session token. */
export const TOKEN_KEY = 'admin_token';

/** The stored session token, or null. Store failures reach the caller. */
export async function getToken(): Promise<string | null> {
  return getSecureStore().read(TOKEN_KEY);
}

export async function setToken(token: string): Promise<void> {
  await getSecureStore().write(TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await getSecureStore().delete(TOKEN_KEY);
}

/** The headers of every request but login; the cookie only for a non-empty token. */
export async function getHeaders(): Promise<Record<string, string>> {
  const token = await getToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Cookie = `${TOKEN_KEY}=${token}`;
  return headers;
}
