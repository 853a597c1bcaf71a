import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildFieldsJson,
  collectPaymentInfo,
  fieldChips,
  joinOptions,
  methodFormStart,
  methodName,
  parseFields,
  parseInitialFields,
  readFormFields,
  resetPaymentValues,
  splitOptions,
  withFormEntries,
  type FieldItem,
  type PaymentHost,
} from './paymentFields';

/**
 * Passes the definitions through untouched, so a case can supply text, a raw array or null. The id
 * defaults to 1, the number the table tests choose by.
 */
const method = (fields: unknown, id: unknown = 1) => ({ id, name: 'بريدي موب', fields });
const text = (definitions: unknown) => JSON.stringify(definitions);
const phone = { name: 'phone', label: 'الهاتف', type: 'text' };
const bank = { name: 'bank', label: 'البنك', type: 'select', options: ['BNA', 'CPA'] };

// Puts console.log back after a test that replaced it, so a replaced log does not carry over into
// the next one.
afterEach(() => vi.restoreAllMocks());

// One bad definition has three different effects. The display list still counts it, the form shows
// no inputs at all, and the reset keeps the entries read before it. With a numeric name between
// phone and bank that means 3 displayed, no inputs, and an entry for phone only; bank is never
// reached.
describe('reading a method\'s field definitions', () => {
  // fields value -> [display list length, form inputs, reset entries]
  const cases: [string, unknown, number, { name: string; type: string; options: string[] | null }[], string[]][] = [
    ['missing', undefined, 0, [], []],
    ['null', null, 0, [], []],
    ['empty text', '', 0, [], []],
    ['the text "null"', 'null', 0, [], []],
    ['"[]"', '[]', 0, [], []],
    ['not JSON', '[{"name":', 0, [], []],
    ['an object instead of a list', text({ name: 'phone', type: 'text' }), 0, [], []],
    ['an array instead of text', [phone], 0, [], []],
    ['a text and a select', text([phone, bank]), 2, [{ name: 'phone', type: 'text', options: null }, { name: 'bank', type: 'select', options: ['BNA', 'CPA'] }], ['phone', 'bank']],
    ['a select without options', text([{ name: 'bank', type: 'select' }]), 1, [{ name: 'bank', type: 'select', options: null }], ['bank']],
    ['a select with empty options', text([{ name: 'bank', type: 'select', options: [] }]), 1, [{ name: 'bank', type: 'select', options: [] }], ['bank']],
    ['an unknown type', text([{ name: 'ccp', type: 'number' }]), 1, [{ name: 'ccp', type: 'number', options: null }], ['ccp']],
    ['two definitions of one name', text([phone, { name: 'phone', type: 'select', options: ['a'] }]), 2, [{ name: 'phone', type: 'text', options: null }, { name: 'phone', type: 'select', options: ['a'] }], ['phone']],
    ['a definition without type', text([phone, { name: 'ccp' }]), 2, [], ['phone', 'ccp']],
    ['a numeric name after a good one', text([phone, { name: 7, type: 'text' }, bank]), 3, [], ['phone']],
    ['a numeric name first', text([{ name: 7, type: 'text' }, phone]), 2, [], []],
    ['an element that is not an object', text([phone, 'bank']), 2, [], ['phone']],
    ['options that are not a list', text([{ name: 'bank', type: 'select', options: 'BNA' }]), 1, [], ['bank']],
    ['numeric options', text([{ name: 'n', type: 'select', options: [1, 2.5] }]), 1, [{ name: 'n', type: 'select', options: ['1', '2.5'] }], ['n']],
  ];

  it.each(cases)('%s', (_label, fields, displayed, inputs, entries) => {
    const methods = [method(fields)];
    expect(parseFields(methods[0])).toHaveLength(displayed);
    expect(readFormFields(methods, 1)).toEqual(inputs);
    // Entries are keyed by name, so two definitions called "phone" give two inputs but a single
    // entry. A definition without a type still gets an entry, because the reset checks only the
    // name.
    expect([...resetPaymentValues(methods, 1).keys()]).toEqual(entries);
    expect([...resetPaymentValues(methods, 1).values()].every((value) => value === '')).toBe(true);
  });

  // Ids are compared strictly. The first record has the text '2' and is passed over for the number
  // 2, so the second one, holding bank, wins over the third. A chosen id that is not a number
  // finds nothing, even where a record holds the identical text.
  it('finds the chosen method by the same number only, first match winning', () => {
    const methods = [method(text([phone]), '2'), method(text([bank]), 2), method(text([phone, bank]), 2)];
    expect(readFormFields(methods, 2).map((field) => field.name)).toEqual(['bank']);
    expect(readFormFields(methods, '2')).toEqual([]);
    expect(readFormFields(methods, null)).toEqual([]);
    expect(readFormFields(methods, 9)).toEqual([]);
    expect(resetPaymentValues(methods, '2').size).toBe(0);
  });

  // The first three entries have no fields to read and count as empty. Looking up id 1 must step
  // over them to reach the real method at the end.
  it('survives records that are not objects', () => {
    const methods = [null, 5, 'x', method(text([phone]))] as never[];
    expect(methods.map((entry) => parseFields(entry).length)).toEqual([0, 0, 0, 1]);
    expect(readFormFields(methods, 1).map((field) => field.name)).toEqual(['phone']);
  });

  // Missing entries are appended after the existing ones, and text already typed is kept. When
  // nothing is missing the same map comes back, which the identity check on the last line relies
  // on; a fresh copy would fail it.
  it('gives the form an entry for an input the reset did not know', () => {
    const values = new Map([['phone', '0555']]);
    const fields = readFormFields([method(text([phone, bank]))], 1);
    expect([...withFormEntries(values, fields)]).toEqual([['phone', '0555'], ['bank', '']]);
    expect(withFormEntries(values, fields.slice(0, 1))).toBe(values);
  });
});

describe('collecting "payment_info"', () => {
  const empty = new Map<string, string>();
  const filled = new Map([['phone', ' 0555 '], ['bank', '']]);
  // The hosts differ when a chosen method has no values: createCode sends {} while payCode and
  // addBalance send null. For createCode the chosen flag decides alone, so leftover values without
  // a method still give null. Entered text is passed on untrimmed, as ' 0555 ' shows, and an empty
  // entry is sent as ''.
  const cases: [PaymentHost, boolean, Map<string, string>, unknown][] = [
    ['createCode', false, empty, null],
    ['createCode', true, empty, {}],
    ['createCode', true, filled, { phone: ' 0555 ', bank: '' }],
    ['createCode', false, filled, null],
    ['payCode', true, empty, null],
    ['payCode', true, filled, { phone: ' 0555 ', bank: '' }],
    ['addBalance', true, empty, null],
    ['addBalance', true, filled, { phone: ' 0555 ', bank: '' }],
  ];
  it.each(cases)('%s, method chosen %s', (host, chosen, values, expected) => {
    expect(collectPaymentInfo(host, chosen, values)).toEqual(expected);
  });

  it('keeps the definition order and odd names as plain keys', () => {
    // Assigning "__proto__" on a plain object would go to the prototype setter and the entry would
    // be lost, so the object has to be made with own properties.
    const info = collectPaymentInfo('payCode', true, new Map([['z', '1'], ['__proto__', '2'], ['a', '3']]));
    // Compared as JSON text because toEqual ignores the order of keys.
    expect(JSON.stringify(info)).toBe('{"z":"1","__proto__":"2","a":"3"}');
  });
});

describe('buildFieldsJson', () => {
  const item = (name: string, type = 'text', options: string[] = [], label = ''): FieldItem => ({ name, label, type, options });
  // Only an exactly empty name drops an item; a single blank is kept. Options are written just for
  // a "select" that has some, so an item switched to "text" loses its old options and an empty
  // list leaves the key out. Comparing the whole text also fixes the key order and the compact
  // form.
  const cases: [string, FieldItem[], string][] = [
    ['no items', [], '[]'],
    ['only an empty name', [item('', 'select', ['a'], 'x')], '[]'],
    ['a blank name', [item(' ')], '[{"name":" ","label":"","type":"text"}]'],
    ['a select with options', [item('bank', 'select', ['BNA', 'بريد'])], '[{"name":"bank","label":"","type":"select","options":["BNA","بريد"]}]'],
    ['a select without options', [item('bank', 'select', [])], '[{"name":"bank","label":"","type":"select"}]'],
    ['a text that had options', [item('phone', 'text', ['a'])], '[{"name":"phone","label":"","type":"text"}]'],
    ['Arabic written as itself, compact', [item('phone', 'text', [], 'رقم "الهاتف"')], '[{"name":"phone","label":"رقم \\"الهاتف\\"","type":"text"}]'],
    ['an unknown type kept', [item('x', 'number')], '[{"name":"x","label":"","type":"number"}]'],
  ];
  it.each(cases)('%s', (_label, items, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(buildFieldsJson(items)).toBe(expected);
  });

  it('prints the text and the counts', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    buildFieldsJson([item('a'), item(''), item('b')]);
    // The first count is of the items passed in and the second of those written, so the unnamed
    // item makes them 3 and 2. The exact list of calls also fails on an extra or reordered log
    // line.
    expect(log.mock.calls).toEqual([
      ['Built fields JSON: [{"name":"a","label":"","type":"text"},{"name":"b","label":"","type":"text"}]'],
      ['Fields count: 3, valid fields: 2'],
    ]);
  });

  it('reads back what it wrote', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The phone item has no options on purpose: the key is left out when written and comes back as
    // an empty list. A text item that carried options would not survive the trip.
    const items = [item('phone', 'text', [], 'الهاتف'), item('bank', 'select', ['BNA', 'CPA'], 'البنك')];
    expect(parseInitialFields(buildFieldsJson(items))).toEqual(items);
  });
});

describe('parseInitialFields', () => {
  // Reading is all or nothing: one bad element empties the whole list, even after good ones.
  // Missing and null keys get defaults instead, '' for name and label and "text" for type. Options
  // are the lenient part, since 2 and true become '2' and 'true', but a value that is not a list
  // spoils the result.
  const cases: [string, string | null | undefined, FieldItem[]][] = [
    ['nothing', undefined, []],
    ['null', null, []],
    ['empty text', '', []],
    ['not JSON', '[{', []],
    ['not a list', '{"name":"a"}', []],
    ['the text "null"', 'null', []],
    ['defaults for missing keys', '[{}]', [{ name: '', label: '', type: 'text', options: [] }]],
    ['null keys like missing', '[{"name":null,"label":null,"type":null,"options":null}]', [{ name: '', label: '', type: 'text', options: [] }]],
    ['options as texts', '[{"name":"n","type":"select","options":["a",2,true]}]', [{ name: 'n', label: '', type: 'select', options: ['a', '2', 'true'] }]],
    ['an unknown type kept', '[{"name":"n","type":"iban"}]', [{ name: 'n', label: '', type: 'iban', options: [] }]],
    ['a numeric name spoils all', '[{"name":"a"},{"name":5}]', []],
    ['a numeric type spoils all', '[{"name":"a","type":1}]', []],
    ['an element that is not an object', '[{"name":"a"},"b"]', []],
    ['options that are not a list', '[{"name":"a","options":"x"}]', []],
  ];
  it.each(cases)('%s', (_label, input, expected) => {
    expect(parseInitialFields(input)).toEqual(expected);
  });
});

describe('the options text of an editor', () => {
  const cases: [string, string, string[]][] = [
    ['empty', '', []],
    ['one option', 'BNA', ['BNA']],
    ['blanks around the pieces', '  BNA ,CPA  ,  بريد الجزائر ', ['BNA', 'CPA', 'بريد الجزائر']],
    ['an empty piece between two commas', 'BNA,,CPA', ['BNA', 'CPA']],
    ['a blank piece between two commas', 'BNA, ,CPA,', ['BNA', 'CPA']],
    ['only commas and blanks', ' , ,, ', []],
    ['blanks inside a piece kept', 'Banque  BNA', ['Banque  BNA']],
    ['the Arabic comma separates like the Latin one', 'بدر، الجزائر، السلام', ['بدر', 'الجزائر', 'السلام']],
    ['both commas in one text, an empty piece between them', 'BNA،,CPA ، بريد', ['BNA', 'CPA', 'بريد']],
  ];
  it.each(cases)('%s', (_label, text, options) => {
    expect(splitOptions(text)).toEqual(options);
  });

  // The blank added after the comma is removed again by trimming. The round trip holds for options
  // that are already trimmed, not empty and free of commas, since a comma inside an option would
  // split it in two.
  it('starts from the options joined with ", " and reads them back unchanged', () => {
    expect(joinOptions(['BNA', 'CPA', 'بريد'])).toBe('BNA, CPA, بريد');
    expect(splitOptions(joinOptions(['BNA', 'CPA']))).toEqual(['BNA', 'CPA']);
    expect(joinOptions([])).toBe('');
  });
});

describe('the chips and the count of a method card', () => {
  const chip = (text: string, isSelect = false) => ({ text, isSelect });
  // Only a missing or null label falls through to the name, so an empty label stays an empty chip.
  // The type is compared exactly, which makes "SELECT" a text chip. Elements that are no object
  // still get a "-" chip, so the chip count matches the length of the stored list.
  const cases: [string, unknown, { text: string; isSelect: boolean }[]][] = [
    [
      'three definitions, the select one without a label',
      text([phone, { name: 'ccp', label: 'الحساب' }, { name: 'bank', type: 'select', options: ['BNA'] }]),
      [chip('الهاتف'), chip('الحساب'), chip('bank', true)],
    ],
    ['an empty label shown empty', text([{ name: 'phone', label: '', type: 'text' }]), [chip('')]],
    ['a null label gives the name', text([{ name: 'phone', label: null }]), [chip('phone')]],
    ['neither label nor name', text([{ type: 'select' }]), [chip('-', true)]],
    ['a numeric label in its text form', text([{ label: 7 }]), [chip('7')]],
    ['an unknown type is a text chip', text([{ name: 'x', type: 'SELECT' }]), [chip('x')]],
    ['an element that is not an object', text(['bank', null]), [chip('-'), chip('-')]],
    ['fields null', null, []],
    ['fields empty', '', []],
    ['fields "null"', 'null', []],
    ['fields "[]"', '[]', []],
    ['fields as an array', [phone], []],
    ['fields missing', undefined, []],
  ];
  it.each(cases)('%s', (_label, fields, chips) => {
    expect(fieldChips(method(fields))).toEqual(chips);
  });

  it('survives a record that is not an object', () => {
    for (const record of [null, 7, 'x', [1]]) expect(fieldChips(record as never)).toEqual([]);
  });
});

describe('what the edit dialog starts from', () => {
  // Values that are not text become undefined and are not converted, so a numeric name starts
  // blank here although the card shows its digits. Texts pass through undecoded: 'null' stays
  // 'null', and parseInitialFields is what turns it into an empty list.
  const cases: [string, unknown, unknown, { name: string | undefined; fields: string | undefined }][] = [
    ['both texts', 'CCP', '[]', { name: 'CCP', fields: '[]' }],
    ['fields as an array', 'CCP', [phone], { name: 'CCP', fields: undefined }],
    ['a numeric name', 5, null, { name: undefined, fields: undefined }],
    ['an empty name kept', '', 'null', { name: '', fields: 'null' }],
  ];
  it.each(cases)('%s', (_label, name, fields, start) => {
    expect(methodFormStart({ id: 1, name, fields })).toEqual(start);
  });

  it('names the method on the card and in the delete question', () => {
    // The fallback belongs to the caller and covers a missing or null name as well as a record
    // that is null. A number is shown in its text form, so 12 gives '12'.
    expect([methodName({}, '-'), methodName({ name: null }, ''), methodName({ name: 12 }, '-'), methodName(null as never, '-')]).toEqual(['-', '', '12', '-']);
  });
});
