// Reading a reply body into an API result: shared by the page and the list reader's worker, so it imports
// nothing that needs a window (the token store, the base URL).
import { isRecord, type ApiResult } from '../lib/records';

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

/** The reply's body decoded as its content type says. */
export async function readBody(response: Response): Promise<string> {
  return decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
}
