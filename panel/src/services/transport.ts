import { isRecord, type ApiResult } from '../lib/records';
import { errorText } from '../lib/errors';
import { stringifyJson } from '../lib/floatJson';
import { getHeaders } from './token';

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

// Labels that mean ISO-8859-1 (or its ASCII subset). TextDecoder would read them as windows-1252,
// which differs in 0x80-0x9F, so those bodies are decoded byte for byte instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso88591', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1',
  'csisolatin1', 'ibm819', 'cp819', 'us-ascii', 'ascii', 'us', 'ansi_x3.4-1968', 'iso-ir-6', 'iso646-us',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Decodes a reply body: the declared charset, else UTF-8 for application/json, else ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mime = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  if (charset === null && mime.trim().toLowerCase() === 'application/json') charset = 'utf-8';
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // An unknown charset is read as ISO-8859-1.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** Parses a reply body that must be a JSON object. */
export function parseObject(text: string): ApiResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // The engine quotes an excerpt of the body, which may hold a record's password: drop it.
    if (error instanceof SyntaxError) {
      throw new SyntaxError(error.message.replace(/, (?:\.\.\.)?".*"(?:\.\.\.)? is not valid JSON$/s, ', the reply is not valid JSON'));
    }
    throw error;
  }
  if (!isRecord(value)) {
    throw new TypeError(`The reply is not a JSON object: ${Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value}`);
  }
  return value;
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
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, text: decodeBody(bytes, response.headers.get('content-type')) };
}

export interface CallOptions {
  body?: unknown;
  /** Status-checked handling with this default error text; plain handling when absent. */
  checked?: string;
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

/** One server operation: never throws, always completes with an API result. */
export async function call(method: string, path: string, options: CallOptions = {}): Promise<ApiResult> {
  try {
    const reply = await send(method, path, options.body, await getHeaders());
    options.onReply?.(reply.status, reply.text);
    const parsed = parseObject(reply.text);
    return options.checked === undefined ? parsed : checkStatus(reply.status, parsed, options.checked);
  } catch (error) {
    options.onFailure?.(errorText(error));
    return failure(error);
  }
}
