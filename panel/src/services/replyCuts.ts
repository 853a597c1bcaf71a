// Cuts the text of a reply that is a valid JSON object into its head, where each long top-level list is written
// null, and each such list's elements in pieces of about `size` characters, each piece a JSON array of its own.
// JSON.parse of the head and of the pieces gives exactly what JSON.parse of the whole gives (the same texts,
// numbers as written, -0 included), while the page parses one small piece per task, into records as compact
// as those of a single parse.

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

export interface CutReply {
  head: string;
  lists: { key: string; pieces: string[] }[];
}

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

function skipSpace(text: string, i: number): number {
  while (isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index just after the string that opens at i. */
function stringEnd(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new SyntaxError('Unterminated string');
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index just after the value that starts at i. */
function valueEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return stringEnd(text, i);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const c = text.charCodeAt(j);
      if (c === QUOTE) {
        j = stringEnd(text, j);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) return j + 1;
      j++;
    }
    throw new SyntaxError('Unbalanced brackets');
  }
  let j = i;
  for (let c = text.charCodeAt(j); j < text.length && c !== COMMA && c !== CLOSE_BRACE && c !== CLOSE_BRACKET && !isSpace(c); ) {
    c = text.charCodeAt(++j);
  }
  // Every value takes at least one character: a text that is not what it should be never loops.
  if (j === i) throw new SyntaxError(`No value at ${i}`);
  return j;
}

/** The elements of the array text[start, end) in pieces of about `size` characters (at least one element each). */
function pieces(text: string, start: number, size: number): string[] {
  const out: string[] = [];
  let i = skipSpace(text, start + 1);
  let from = i;
  let last = i;
  while (text.charCodeAt(i) !== CLOSE_BRACKET) {
    const end = valueEnd(text, i);
    if (end - from > size && last > from) {
      out.push(`[${text.slice(from, last)}]`);
      from = i;
    }
    last = end;
    i = skipSpace(text, end);
    if (text.charCodeAt(i) === COMMA) i = skipSpace(text, i + 1);
  }
  if (last > from) out.push(`[${text.slice(from, last)}]`);
  return out;
}

/**
 * The head and pieces of `text`, which must be a valid JSON object; null when no list is longer than `size`, or
 * when a key repeats (JSON.parse keeps the last value in the first one's place: the whole text is parsed then).
 */
export function cutReply(text: string, size: number): CutReply | null {
  const lists: CutReply['lists'] = [];
  const keys = new Set<string>();
  let head = '';
  let copied = 0;
  let i = skipSpace(text, 0) + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (text.charCodeAt(i) !== QUOTE) break;
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    if (keys.has(key)) return null;
    keys.add(key);
    i = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const end = valueEnd(text, i);
    if (text.charCodeAt(i) === OPEN_BRACKET && end - i > size) {
      lists.push({ key, pieces: pieces(text, i, size) });
      head += `${text.slice(copied, i)}null`;
      copied = end;
    }
    i = skipSpace(text, end);
    if (text.charCodeAt(i) === COMMA) i++;
  }
  return lists.length === 0 ? null : { head: head + text.slice(copied), lists };
}
