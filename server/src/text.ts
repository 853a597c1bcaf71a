/**
 * What a stored text may hold. C0 and C1 controls and the bidi embeddings and overrides (U+202A to U+202E) can make
 * one record look like another on the administrator's screen; bidi marks and isolates stay, Arabic text needs them.
 * Multi-line texts (descriptions, notes) may also hold tab and line feed.
 */
const REFUSED_ONE_LINE = '\\u0000-\\u001F\\u007F-\\u009F\\u202A-\\u202E';
const REFUSED_MULTI_LINE = '\\u0000-\\u0008\\u000B-\\u001F\\u007F-\\u009F\\u202A-\\u202E';

/** JSON schema patterns of the two kinds of text. */
export const ONE_LINE_PATTERN = `^[^${REFUSED_ONE_LINE}]*$`;
export const MULTI_LINE_PATTERN = `^[^${REFUSED_MULTI_LINE}]*$`;
export const TEXT_PATTERNS: readonly string[] = [ONE_LINE_PATTERN, MULTI_LINE_PATTERN];

const oneLine = new RegExp(ONE_LINE_PATTERN, 'u');
// In unicode mode a surrogate pair is one code point, so this matches only a surrogate standing alone.
const loneSurrogate = /[\uD800-\uDFFF]/u;

export const textRuleMessage = (key: string) => `الحقل "${key}" يحتوي على محارف تحكم أو اتجاه غير مسموح بها`;
export const surrogateMessage = (key: string) =>
  key === '' ? 'جسم الطلب يحتوي على محرف بديل منفرد (surrogate) غير صالح' : `الحقل "${key}" يحتوي على محرف بديل منفرد (surrogate) غير صالح`;
export const INVALID_UTF8 = 'جسم الطلب ليس نص UTF-8 صالحاً';
export const INVALID_QUERY = 'عنوان الطلب يحتوي على ترميز أو محارف غير صالحة';

/** Every string of a parsed JSON value, keys included, with the top-level key it sits under ("" for the root). */
function* strings(value: unknown, key: string): Generator<[string, string]> {
  if (typeof value === 'string') yield [value, key];
  else if (Array.isArray(value)) for (const v of value) yield* strings(v, key);
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const under = key === '' ? k : key;
      yield [k, under];
      yield* strings(v, under);
    }
  }
}

/** The top-level key of the first string holding a lone surrogate (a JSON "\ud800" escape), or null. */
export function loneSurrogateKey(value: unknown): string | null {
  for (const [text, key] of strings(value, '')) if (loneSurrogate.test(text)) return key;
  return null;
}

/** True when every string inside a parsed JSON value is a well-formed one-line text. */
export function allOneLine(value: unknown): boolean {
  for (const [text] of strings(value, '')) if (loneSurrogate.test(text) || !oneLine.test(text)) return false;
  return true;
}

/** True when the query string decodes to well-formed UTF-8 holding one-line texts only. */
export function isCleanQuery(url: string): boolean {
  const q = url.indexOf('?');
  if (q < 0) return true;
  try {
    return oneLine.test(decodeURIComponent(url.slice(q + 1).replace(/\+/g, ' ')));
  } catch {
    return false;
  }
}
