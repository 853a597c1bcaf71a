/** A number that goes out as a JSON floating-point number: 150 is written 150.0. */
export class Float {
  constructor(readonly value: number) {}
}

export function float(n: number): Float {
  return new Float(n);
}

function numberText(n: number, asFloat: boolean): string {
  if (!Number.isFinite(n)) throw new RangeError(`Cannot write a non-finite number as JSON: ${n}`);
  if (!asFloat) return JSON.stringify(n);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Whole values below 1e21 print without a point or exponent in JavaScript.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Compact JSON with Float support: texts keep their characters (no \u escapes for non-ASCII),
 * keys stay in insertion order (a Map keeps even numeric-looking keys in order), non-finite numbers throw.
 */
export function stringifyJson(value: unknown): string {
  const seen = new Set<object>();
  const write = (v: unknown): string | undefined => {
    if (v === null) return 'null';
    if (v instanceof Float) return numberText(v.value, true);
    switch (typeof v) {
      case 'string':
        return JSON.stringify(v);
      case 'number':
        return numberText(v, false);
      case 'boolean':
        return v ? 'true' : 'false';
      case 'undefined':
      case 'function':
      case 'symbol':
        return undefined;
      case 'bigint':
        throw new TypeError('Cannot write a bigint as JSON');
    }
    const obj = v as object;
    if (seen.has(obj)) throw new TypeError('Cannot write a circular structure as JSON');
    seen.add(obj);
    let out: string;
    if (Array.isArray(obj)) {
      out = `[${obj.map((item) => write(item) ?? 'null').join(',')}]`;
    } else {
      const entries = obj instanceof Map ? [...obj.entries()] : Object.entries(obj);
      const parts: string[] = [];
      for (const [key, item] of entries) {
        const text = write(item);
        if (text !== undefined) parts.push(`${JSON.stringify(String(key))}:${text}`);
      }
      out = `{${parts.join(',')}}`;
    }
    seen.delete(obj);
    return out;
  };
  return write(value) ?? 'null';
}
