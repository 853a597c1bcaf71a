import { field, isRecord, type Rec } from './records';
import { textOf, textOr } from './text';

/** One field definition as the payment method editor holds it. */
export interface FieldItem {
  name: string;
  label: string;
  type: string;
  options: string[];
}

/** One input of the payment details form. */
export interface FormField {
  name: string;
  type: string;
  /** The choices of a "select" definition; null when the definition carries none. */
  options: string[] | null;
}

/** Field name to entered text, in definition order (names shared by two definitions share one entry). */
export type PaymentValues = ReadonlyMap<string, string>;

/** The three places that collect payment details; they differ in looks and in what an empty form sends. */
export type PaymentHost = 'createCode' | 'payCode' | 'addBalance';

export const EMPTY_PAYMENT_VALUES: PaymentValues = new Map();

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The field definitions text of a method as a list, or null when it cannot be read; only text is decoded. */
function decodeDefinitions(fields: unknown): unknown[] | null {
  if (typeof fields !== 'string') return null;
  const decoded = decode(fields);
  return Array.isArray(decoded) ? decoded : null;
}

/** The method's definitions for display: empty unless "fields" is text holding a JSON array. */
export function parseFields(method: Rec): unknown[] {
  const fields = field(method, 'fields') ?? '[]';
  return decodeDefinitions(fields) ?? [];
}

/** The chosen method: the first record whose "id" is the same number; text never matches a number here. */
function findChosenMethod(methods: readonly Rec[], chosenId: unknown): Rec | undefined {
  if (typeof chosenId !== 'number') return undefined;
  return methods.find((method) => field(method, 'id') === chosenId);
}

/**
 * The payment values right after a method was chosen: one empty entry per definition name. Reading stops
 * silently at the first unreadable definition, keeping what was added before it.
 */
export function resetPaymentValues(methods: readonly Rec[], chosenId: unknown): PaymentValues {
  const values = new Map<string, string>();
  const method = findChosenMethod(methods, chosenId);
  if (!method || method.fields === undefined || method.fields === null) return values;
  const definitions = decodeDefinitions(method.fields);
  if (!definitions) return values;
  for (const definition of definitions) {
    if (!isRecord(definition) || typeof definition.name !== 'string') break;
    values.set(definition.name, '');
  }
  return values;
}

function readOptions(value: unknown): string[] | null | undefined {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return undefined;
  return value.map((option) => textOf(option));
}

/** The inputs of the payment details form for the chosen method; none at all when any definition is unreadable. */
export function readFormFields(methods: readonly Rec[], chosenId: unknown): FormField[] {
  const method = findChosenMethod(methods, chosenId);
  if (!method || method.fields === undefined || method.fields === null) return [];
  const definitions = decodeDefinitions(method.fields);
  if (!definitions) return [];
  const fields: FormField[] = [];
  for (const definition of definitions) {
    if (!isRecord(definition)) return [];
    const { name, type } = definition;
    if (typeof name !== 'string' || typeof type !== 'string') return [];
    const options = readOptions(definition.options);
    if (options === undefined) return [];
    fields.push({ name, type, options });
  }
  return fields;
}

/** Whether the field is shown as a drop-down; any other definition is a one-line text input. */
export function isSelectField(field: FormField): field is FormField & { options: string[] } {
  return field.type === 'select' && field.options !== null;
}

/** The payment values with an entry for every input the form shows, as the form makes sure of. */
export function withFormEntries(values: PaymentValues, fields: readonly FormField[]): PaymentValues {
  if (fields.every((field) => values.has(field.name))) return values;
  const next = new Map(values);
  for (const field of fields) if (!next.has(field.name)) next.set(field.name, '');
  return next;
}

/** The values with one entry replaced, keeping the order of the entries. */
export function setPaymentValue(values: PaymentValues, name: string, text: string): PaymentValues {
  const next = new Map(values);
  next.set(name, text);
  return next;
}

function toObject(values: PaymentValues): Record<string, string> {
  // fromEntries makes own properties, so a field named "__proto__" stays an ordinary key.
  return Object.fromEntries(values);
}

/**
 * "payment_info" as the host sends it. The create code sheet sends an empty object for a chosen method
 * without fields and null without a method; the other hosts send null whenever there are no values.
 */
export function collectPaymentInfo(host: PaymentHost, methodChosen: boolean, values: PaymentValues): Record<string, string> | null {
  if (host === 'createCode') return methodChosen ? toObject(values) : null;
  return values.size === 0 ? null : toObject(values);
}

/** "payment_info" on submission, counting every input the form shows for the chosen method. */
export function submittedPaymentInfo(
  host: PaymentHost,
  methods: readonly Rec[],
  chosenId: unknown,
  methodChosen: boolean,
  values: PaymentValues,
): Record<string, string> | null {
  return collectPaymentInfo(host, methodChosen, withFormEntries(values, readFormFields(methods, chosenId)));
}

/** The field definitions text written by the payment method editor. */
export function buildFieldsJson(items: readonly FieldItem[]): string {
  const written = items
    .filter((item) => item.name !== '')
    .map((item) => {
      const definition: Record<string, unknown> = { name: item.name, label: item.label, type: item.type };
      if (item.type === 'select' && item.options.length > 0) definition.options = [...item.options];
      return definition;
    });
  const text = JSON.stringify(written);
  console.log('Built fields JSON: ' + text);
  console.log('Fields count: ' + items.length + ', valid fields: ' + written.length);
  return text;
}

function readText(value: unknown, fallback: string): string | undefined {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : undefined;
}

/** The editor's starting list from a method's field definitions text; empty when any of it is unreadable. */
export function parseInitialFields(text: string | null | undefined): FieldItem[] {
  if (!text) return [];
  const decoded = decode(text);
  if (!Array.isArray(decoded)) return [];
  const items: FieldItem[] = [];
  for (const element of decoded) {
    if (!isRecord(element)) return [];
    const name = readText(element.name, '');
    const label = readText(element.label, '');
    const type = readText(element.type, 'text');
    if (name === undefined || label === undefined || type === undefined) return [];
    let options: string[] = [];
    if (element.options !== undefined && element.options !== null) {
      if (!Array.isArray(element.options)) return [];
      options = element.options.map((option) => textOf(option));
    }
    items.push({ name, label, type, options });
  }
  return items;
}

/**
 * The options an editor's options text stands for: split at commas, Latin "," or the Arabic "،" that Arabic
 * keyboards type, each piece trimmed, empty pieces dropped.
 */
export function splitOptions(text: string): string[] {
  return text
    .split(/[,\u060C]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The options text an editor starts from. */
export function joinOptions(options: readonly string[]): string {
  return options.join(', ');
}

/** A definition as a card chip: "label", else "name", else "-"; a "select" type makes it a choice chip. */
export interface FieldChip {
  text: string;
  isSelect: boolean;
}

export function fieldChip(definition: unknown): FieldChip {
  const fields: Rec = isRecord(definition) ? definition : {};
  const shown = [fields.label, fields.name].find((value) => value !== undefined && value !== null);
  return { text: shown === undefined ? '-' : textOf(shown), isSelect: fields.type === 'select' };
}

/** The chips of a method's card, in definition order. */
export function fieldChips(method: Rec): FieldChip[] {
  return parseFields(method).map(fieldChip);
}

/** What the edit dialog starts from: the record's "name" and "fields", each only when it is text. */
export function methodFormStart(method: Rec): { name: string | undefined; fields: string | undefined } {
  const fields: Rec = isRecord(method) ? method : {};
  return {
    name: typeof fields.name === 'string' ? fields.name : undefined,
    fields: typeof fields.fields === 'string' ? fields.fields : undefined,
  };
}

/** The method's name as its card shows it ("-" when missing) or as a question quotes it (empty when missing). */
export function methodName(method: Rec, missing: string): string {
  return textOr(field(method, 'name'), missing);
}
