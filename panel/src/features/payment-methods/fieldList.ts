import { splitOptions, type FieldItem } from '../../lib/paymentFields';

/** One item of the dialog's list with the identity its editor is keyed by, so removals never shift values. */
export interface EditedField {
  key: number;
  item: FieldItem;
}

/** What an editor holds while the administrator types. */
export interface FieldTexts {
  name: string;
  label: string;
  type: string;
  optionsText: string;
}

/** The list with a new empty text field at its end. */
export function addField(list: readonly EditedField[], key: number): EditedField[] {
  return [...list, { key, item: { name: '', label: '', type: 'text', options: [] } }];
}

/** The list without the editor's item: by identity, so two removals within one frame take two different items. */
export function removeField(list: readonly EditedField[], key: number): EditedField[] {
  return list.filter((field) => field.key !== key);
}

/** The list with the editor's latest item in place of its old one. */
export function replaceField(list: readonly EditedField[], key: number, item: FieldItem): EditedField[] {
  return list.map((field) => (field.key === key ? { key, item } : field));
}

/** The item an editor's texts stand for: name and label as typed, the options from the options text. */
export function updateField(texts: FieldTexts): FieldItem {
  return { name: texts.name, label: texts.label, type: texts.type, options: splitOptions(texts.optionsText) };
}
