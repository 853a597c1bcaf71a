/*
 * Pins the exact characters `stringifyJson` writes, since a parsed comparison could not tell 150
 * from 150.0. Values wrapped by `float` must keep a point or an exponent, and plain numbers print
 * as usual. The remaining cases cover key order, reading the text back, and the inputs that must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { float, Float, stringifyJson } from './floatJson';

describe('stringifyJson', () => {
  // 1e+21 already has an exponent, so no ".0" is added. Negative zero keeps its sign only as a
  // float. The Map row keeps "2" before "1", whereas a plain object would list such integer-like
  // keys in ascending order. `payment_info` is serialized twice, so its inner quotes are escaped.
  it.each<[unknown, string]>([
    [float(150), '150.0'],
    [float(99.5), '99.5'],
    [float(0), '0.0'],
    [float(-0), '-0.0'],
    [float(-200), '-200.0'],
    [float(0.1 + 0.2), '0.30000000000000004'],
    [float(1e21), '1e+21'],
    [float(1.5e-7), '1.5e-7'],
    [150, '150'],
    [99.5, '99.5'],
    [-0, '0'],
    ['سارة', '"سارة"'],
    ['emoji 📊', '"emoji 📊"'],
    ['quote " back \\ line\n', '"quote \\" back \\\\ line\\n"'],
    [true, 'true'],
    [null, 'null'],
    [[1, float(2), null, 'x'], '[1,2.0,null,"x"]'],
    [{ b: 1, a: float(3), c: null }, '{"b":1,"a":3.0,"c":null}'],
    [{ skip: undefined, keep: 1 }, '{"keep":1}'],
    [{ nested: { list: [float(1.25)] } }, '{"nested":{"list":[1.25]}}'],
    [new Map<string, unknown>([['2', 'b'], ['1', 'a']]), '{"2":"b","1":"a"}'],
    [{ payment_info: stringifyJson({ 'رقم': '123' }) }, '{"payment_info":"{\\"رقم\\":\\"123\\"}"}'],
  ])('%j -> %s', (value, expected) => {
    expect(stringifyJson(value)).toBe(expected);
  });

  it('keeps the key order given', () => {
    const body = { id: 12, is_paid: 'true', paid_amount: float(500), payment_method_id: 3, payment_info: null };
    expect(stringifyJson(body)).toBe('{"id":12,"is_paid":"true","paid_amount":500.0,"payment_method_id":3,"payment_info":null}');
  });

  // The float mark exists only in the text: 150.0 is read back as the plain number 150.
  it('round-trips through JSON.parse', () => {
    const text = stringifyJson({ a: float(150), b: 'ب', c: [float(-0.5)] });
    expect(JSON.parse(text)).toEqual({ a: 150, b: 'ب', c: [-0.5] });
  });

  // `JSON.stringify` would turn these numbers into null without a word; here they throw at any
  // depth, so a bad amount can't go out as null.
  it.each<[string, unknown]>([
    ['NaN float', float(NaN)],
    ['Infinity float', { amount: float(Infinity) }],
    ['-Infinity float', [float(-Infinity)]],
    ['NaN number', { n: NaN }],
    ['Infinity number', Infinity],
  ])('throws on %s', (_name, value) => {
    expect(() => stringifyJson(value)).toThrow();
  });

  // The object is still open when `write` meets it again, which is what counts as circular.
  // Finished objects leave the set, so using one twice side by side is allowed.
  it('throws on a circular structure', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => stringifyJson(loop)).toThrow();
  });

  it('exposes the wrapped value', () => {
    expect(new Float(2.5).value).toBe(2.5);
  });
});
