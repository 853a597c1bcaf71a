/*
 * Checks that cutting a reply's text loses nothing. Each text goes through cutReply, is put back
 * together from its head and pieces, and must equal what JSON.parse makes of the whole; a null cut
 * means that the reply travels uncut. Hand-written texts cover awkward syntax, and generated ones
 * cover the rest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cutReply, type CutReply } from './replyCuts';

/** Every key in order and -0 told from 0: what the page must get back. */
function shape(value: unknown): unknown {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : value;
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') return Object.entries(value).map(([k, v]) => [k, shape(v)]);
  return value;
}

function rebuilt({ head, lists }: CutReply): unknown {
  const parsed = JSON.parse(head) as Record<string, unknown>;
  // Each piece is a JSON array of whole elements. flatMap removes just that outer array, so the
  // pieces [1,[2]] and [3] give [1,[2],3].
  const byKey = new Map(lists.map(({ key, pieces }) => [key, pieces.flatMap((piece) => JSON.parse(piece) as unknown[])]));
  // The head decides the order of the keys, and a list replaces the value in its place.
  // Object.fromEntries keeps "__proto__" as an ordinary key, where an assignment would set the
  // prototype.
  return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, byKey.has(key) ? byKey.get(key) : value]));
}

describe('cutReply', () => {
  it.each([
    ['escaped quotes and backslashes, brackets in texts', String.raw`{"a\"]":["x\\",  "\"}]" , "[{" ,{"k\\\"":"]"}],"b":1}`],
    ['-0, exponents and long decimals kept as written', '{"data":[-0,1e-7,0.1000000000000000055511151231257827,1E+2,-0.0],"n":-0}'],
    ['white space everywhere', '\n { "data" : [ { "id" : 1 } ,\t{ "id" : 2 } , [ ] , { } ] , "x" : [ ] }\r\n'],
    ['escapes that JSON.parse turns into characters', String.raw`{"d\u0061ta":["\u0645\u062d\u0645\u062f","\ud83d\ude00","\/"],"e":"\n"}`],
    ['a key named __proto__ and a list in it', '{"__proto__":[{"a":1},{"b":2},{"c":3}],"data":[1,2,3,4,5,6]}'],
    ['nested lists stay inside their records', '{"data":[[1,[2,[3]]],{"l":[4,5,6,7,8]},"]]]"]}'],
    ['numeric keys, which objects order first', '{"b":[1,2,3,4,5,6,7],"2":"x","1":[8,9,10,11,12]}'],
  ])('%s', (_name, text) => {
    for (const size of [1, 5, 12, 1000]) {
      const cut = cutReply(text, size);
      // With a null cut both sides are the same parse; the test of piece sizes below is the one
      // that insists on a cut.
      expect(shape(cut === null ? JSON.parse(text) : rebuilt(cut)), `size ${size}`).toEqual(shape(JSON.parse(text)));
    }
  });

  it('leaves a reply alone when no list is long, or when a key repeats', () => {
    expect(cutReply('{"success":true,"data":[1,2]}', 100)).toBeNull();
    // JSON.parse keeps the last of two equal keys, here [7], while pieces are matched to their
    // list by key alone and could not tell the two apart.
    expect(cutReply('{"data":[1,2,3,4,5,6],"data":[7]}', 2)).toBeNull();
  });

  it('cuts pieces of about the size asked for, each a whole number of elements', () => {
    const records = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `مستخدم ${i}` }));
    const cut = cutReply(JSON.stringify({ success: true, data: records }), 2000);
    expect(cut?.head).toBe('{"success":true,"data":null}');
    const pieces = cut?.lists[0].pieces ?? [];
    expect(pieces.length).toBeGreaterThan(10);
    // The longest record, number 999, takes 30 characters, so 2100 leaves room for one that runs
    // past 2000, with its comma and brackets.
    for (const piece of pieces) expect(piece.length).toBeLessThan(2100);
    expect(pieces.flatMap((piece) => JSON.parse(piece) as unknown[])).toEqual(records);
  });

  it('gives back what JSON.parse gives, for any reply object written any way', () => {
    const reply = fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 20 })), { maxKeys: 5 });
    fc.assert(
      fc.property(reply, fc.constantFrom(0, 1, '\t'), fc.integer({ min: 1, max: 80 }), (value, indent, size) => {
        const text = JSON.stringify(value, null, indent);
        const cut = cutReply(text, size);
        // The yardstick is the parsed text and not `value`, since JSON.stringify may not write a
        // value back exactly: -0 becomes 0.
        expect(shape(cut === null ? JSON.parse(text) : rebuilt(cut))).toEqual(shape(JSON.parse(text)));
      }),
      { numRuns: 300 },
    );
  });
});
