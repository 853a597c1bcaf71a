import type { ApiResult } from '../lib/records';
import { errorText } from '../lib/errors';
import { stringifyJson } from '../lib/floatJson';
import { readList } from './listReader';
import { parseObject, readBody } from './reply';
import { getHeaders } from './token';

export { decodeBody, parseObject } from './reply';

let baseUrl: string | null = null;

/** Points every request at another server (scheme and host; a trailing slash is dropped). */
export function setApiBaseUrl(url: string): void {
  baseUrl = url.replace(/\/+$/, '');
}

/** The configured base URL, else the build-time VITE_API_BASE_URL, else the page's own origin. */
export function getApiBaseUrl(): string {
  if (baseUrl !== null) return baseUrl;
  const configured = (import.meta.env as Record<string, unknown> | undefined)?.VITE_API_BASE_URL;
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  return globalThis.location?.origin ?? '';
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

export function failure(error: unknown): ApiResult {
  return { success: false, error: errorText(error) };
}

/** Sends one request and reads its reply as text; throws on any failure. The body is encoded before sending. */
export async function send(
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Reply> {
  const encoded = body === undefined ? undefined : stringifyJson(body);
  const response = await fetch(getApiBaseUrl() + path, {
    method,
    headers,
    body: encoded,
    credentials: 'include',
  });
  return { status: response.status, headers: response.headers, text: await readBody(response) };
}

export interface CallOptions {
  body?: unknown;
  /** Status-checked handling with this default error text; plain handling when absent. */
  checked?: string;
  /** One of the eight list replies (a GET without a body): read, decoded and parsed off the main thread. */
  list?: boolean;
  onStatus?: (status: number) => void;
  onReply?: (status: number, text: string) => void;
  onFailure?: (message: string) => void;
}

function checkStatus(status: number, reply: ApiResult, defaultError: string): ApiResult {
  if (status < 200 || status > 299) {
    const error = reply.error ?? reply.message ?? defaultError;
    return { success: false, error };
  }
  return { success: true, ...reply };
}

/** The status and the parsed body; the debug lines are printed as soon as the body is read, before it is parsed. */
async function exchange(method: string, path: string, options: CallOptions): Promise<{ status: number; parsed: ApiResult }> {
  const headers = await getHeaders();
  if (options.list) {
    // A worker would resolve a relative address against its own script's: the page resolves it first.
    const url = globalThis.location ? new URL(getApiBaseUrl() + path, globalThis.location.href).href : getApiBaseUrl() + path;
    const reply = await readList({ url, headers, withText: options.onReply !== undefined });
    options.onStatus?.(reply.status);
    options.onReply?.(reply.status, reply.text ?? '');
    if ('error' in reply) throw new Error(reply.error);
    return { status: reply.status, parsed: reply.result };
  }
  const reply = await send(method, path, options.body, headers);
  options.onStatus?.(reply.status);
  options.onReply?.(reply.status, reply.text);
  return { status: reply.status, parsed: parseObject(reply.text) };
}

/** One server operation: never throws, always completes with an API result. */
export async function call(method: string, path: string, options: CallOptions = {}): Promise<ApiResult> {
  try {
    const { status, parsed } = await exchange(method, path, options);
    return options.checked === undefined ? parsed : checkStatus(status, parsed, options.checked);
  } catch (error) {
    options.onFailure?.(errorText(error));
    return failure(error);
  }
}
