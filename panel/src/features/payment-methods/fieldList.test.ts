/*
 * Checks the dialog's list functions together with the parser and writer of the field definitions,
 * mostly by comparing the final JSON text. The first group replays the successive states of one
 * editor, and the second checks that removing, replacing and adding work by key rather than by
 * position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildFieldsJson, parseInitialFields } from '../../lib/paymentFields';
import { addField, removeField, replaceField, updateField, type EditedField, type FieldTexts } from './fieldList';

// Gives console.log back after each test, since the helper below leaves its mock in place.
afterEach(() => vi.restoreAllMocks());

/**
 * Writes the items as the dialog's save does, without their keys, and keeps console.log quiet
 * meanwhile.
 */
function written(list: readonly EditedField[]): string {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return buildFieldsJson(list.map((field) => field.item));
}

describe('one editor\'s texts as they are written', () => {
  // A complete set of select texts, of which each case overrides only what it is about.
  const texts = (patch: Partial<FieldTexts>): FieldTexts => ({ name: 'bank', label: 'البنك', type: 'select', optionsText: '', ...patch });
  // The editor's states in order -> the definitions text written after the last one.
  const cases: [string, Partial<FieldTexts>[], string][] = [
    ['options with blanks and an empty piece', [{ optionsText: ' BNA , ,CPA,, بريد ' }], '[{"name":"bank","label":"البنك","type":"select","options":["BNA","CPA","بريد"]}]'],
    ['options of only commas and blanks', [{ optionsText: ' , ,, ' }], '[{"name":"bank","label":"البنك","type":"select"}]'],
    ['select, then text: no options', [{ optionsText: 'BNA, CPA' }, { optionsText: 'BNA, CPA', type: 'text' }], '[{"name":"bank","label":"البنك","type":"text"}]'],
    ['select, text, select again: the options back', [{ optionsText: 'BNA, CPA' }, { optionsText: 'BNA, CPA', type: 'text' }, { optionsText: 'BNA, CPA' }], '[{"name":"bank","label":"البنك","type":"select","options":["BNA","CPA"]}]'],
    ['an unknown type written back', [{ type: 'iban', optionsText: 'a' }], '[{"name":"bank","label":"البنك","type":"iban"}]'],
    ['an empty name is not written', [{ name: '', label: 'x', optionsText: 'a' }], '[]'],
    ['a blank name is written as typed', [{ name: ' ', label: ' ح ', type: 'text' }], '[{"name":" ","label":" ح ","type":"text"}]'],
  ];
  // Each state replaces the whole item under key 1, so the text depends on the last state alone.
  // In the select, text, select case the options text is still "BNA, CPA" in the third state, and
  // splitting it again brings both options back.
  it.each(cases)('%s', (_label, states, expected) => {
    let list = addField([], 1);
    for (const state of states) list = replaceField(list, 1, updateField(texts(state)));
    expect(written(list)).toBe(expected);
  });

  it('writes "[]" for a new method without fields', () => {
    expect(written([])).toBe('[]');
    // The added field has an empty name and is left out, so the result equals that of an empty
    // list.
    expect(written(addField([], 0))).toBe('[]');
  });
});

describe('the list of the dialog', () => {
  // Keys 0, 1 and 2 match the positions only at the start; the tests below make them differ.
  const start = parseInitialFields(
    '[{"name":"a","label":"أ","type":"text"},{"name":"b","label":"ب","type":"select","options":["x"]},{"name":"c","label":"ج","type":"text"}]',
  ).map((item, key) => ({ key, item }));

  it('removes the item of one editor and keeps every other item with its own identity', () => {
    const left = removeField(start, 1);
    // Removing a key that is already gone leaves the list equal, so a repeated removal cannot take
    // a neighbour.
    expect(removeField(left, 1)).toEqual(left);
    // The remaining keys are not renumbered: "c" keeps 2 although it now stands at index 1.
    expect(left.map((field) => [field.key, field.item.name])).toEqual([[0, 'a'], [2, 'c']]);
    // An editor still holds its own item after the one above it went.
    const edited = replaceField(left, 2, { ...left[1].item, label: 'جديد' });
    // The edit for key 2 reached "c" at index 1; a replacement by position would have found
    // nothing at index 2.
    expect(written(edited)).toBe('[{"name":"a","label":"أ","type":"text"},{"name":"c","label":"جديد","type":"text"}]');
  });

  it('appends an empty text field with a new identity', () => {
    // The key comes from the caller and is stored as given, with no need to follow the last one.
    const longer = addField(start, 9);
    expect(longer.at(-1)).toEqual({ key: 9, item: { name: '', label: '', type: 'text', options: [] } });
    expect(longer.slice(0, 3)).toEqual(start);
  });
});
