/*
 * Checks which inputs the form builds from a payment method's JSON field definitions, how they are
 * labelled per host, and how values flow through them. A small stateful host owns the values and
 * passes each change back down, so an edit in one input can be seen in the others. The tests read
 * properties of the Ionic elements and dispatch their custom events by hand.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { resetPaymentValues, type PaymentHost, type PaymentValues } from '../lib/paymentFields';
import { PaymentDetailsForm } from './PaymentDetailsForm';

/**
 * Method 1 repeats "phone" and has a select without options, which must fall back to a text input.
 * Method 2 has a definition without a type, which must hide its complete "phone" field too. Method
 * 3 has an options list that is present but empty.
 */
const methods = [
  {
    id: 1,
    fields: JSON.stringify([
      { name: 'phone', type: 'text' },
      { name: 'bank', type: 'select', options: ['BNA', 'CPA'] },
      { name: 'wilaya', type: 'select' },
      { name: 'note', type: 'textarea' },
      { name: 'phone', type: 'text' },
    ]),
  },
  { id: 2, fields: JSON.stringify([{ name: 'phone', type: 'text' }, { name: 'ccp' }]) },
  { id: 3, fields: JSON.stringify([{ name: 'empty', type: 'select', options: [] }]) },
];

type Shown = { tag: string; hint: string | undefined; label: string | undefined };

function shown(container: HTMLElement): Shown[] {
  // Placeholder and label are read as element properties, in document order; a label that was
  // never passed reads as undefined.
  return [...container.querySelectorAll<HTMLElement & { placeholder?: string; label?: string }>('ion-input, ion-select')].map((element) => ({
    tag: element.tagName.toLowerCase(),
    hint: element.placeholder,
    label: element.label,
  }));
}

/**
 * The form keeps no values of its own, so without this state an edit would never show. A given
 * initial map is used as it is, in place of the reset values.
 */
function Host({ host, chosenId, initial }: { host: PaymentHost; chosenId: unknown; initial?: PaymentValues }) {
  const [values, setValues] = useState<PaymentValues>(initial ?? resetPaymentValues(methods, chosenId));
  return <PaymentDetailsForm host={host} methods={methods} chosenId={chosenId} values={values} onChange={setValues} />;
}

describe('PaymentDetailsForm', () => {
  it('builds a drop-down only for "select" with options, a text input otherwise', () => {
    const { container } = render(<Host host="payCode" chosenId={1} />);
    expect(shown(container)).toEqual([
      { tag: 'ion-input', hint: 'أدخل phone', label: undefined },
      { tag: 'ion-select', hint: 'اختر bank', label: undefined },
      { tag: 'ion-input', hint: 'أدخل wilaya', label: undefined },
      { tag: 'ion-input', hint: 'أدخل note', label: undefined },
      { tag: 'ion-input', hint: 'أدخل phone', label: undefined },
    ]);
    expect([...container.querySelectorAll('.payment-details-caption')].map((caption) => caption.textContent)).toEqual([
      'phone',
      'bank',
      'wilaya',
      'note',
      'phone',
    ]);
  });

  it('gives the add-balance dialog floating labels instead of captions', () => {
    const { container } = render(<Host host="addBalance" chosenId={1} />);
    expect(shown(container).map((field) => field.label)).toEqual(['phone', 'bank', 'wilaya', 'note', 'phone']);
    expect(container.querySelectorAll('.payment-details-caption')).toHaveLength(0);
  });

  it('a "select" with an empty options list is a drop-down with nothing to choose', () => {
    const { container } = render(<Host host="createCode" chosenId={3} />);
    expect(shown(container).map((field) => field.tag)).toEqual(['ion-select']);
    expect(container.querySelectorAll('ion-select-option')).toHaveLength(0);
  });

  // Ids must match in type as well: the text "1" does not find the method whose id is the number
  // 1.
  it.each([
    ['a definition without type', 2],
    ['no method', null],
    ['an id given as text', '1'],
    ['an unknown id', 9],
  ])('shows no inputs at all for %s', (_label, chosenId) => {
    const { container } = render(<Host host="createCode" chosenId={chosenId} />);
    expect(container.querySelectorAll('ion-input, ion-select')).toHaveLength(0);
  });

  it('two inputs of one name show the same value; a value outside the choices selects nothing', () => {
    const values = new Map([
      ['phone', ' 0555 '],
      ['bank', 'other'],
    ]);
    const { container } = render(<Host host="payCode" chosenId={1} initial={values} />);
    const inputs = [...container.querySelectorAll<HTMLElement & { value?: unknown }>('ion-input, ion-select')];
    // Values are looked up by field name, so both phone inputs show the one entry, spaces
    // included. "other" is not among BNA and CPA, so the select gets undefined, while wilaya and
    // note have no entry and fall back to an empty string.
    expect(inputs.map((input) => input.value)).toEqual([' 0555 ', undefined, '', '', ' 0555 ']);
    act(() => {
      // Typing in the second phone input replaces the shared "phone" entry, so the first one must
      // follow.
      inputs[4].dispatchEvent(new CustomEvent('ionInput', { detail: { value: '0666' }, bubbles: true }));
    });
    expect(inputs[0].value).toBe('0666');
    act(() => {
      inputs[1].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'CPA' }, bubbles: true }));
    });
    expect(inputs[1].value).toBe('CPA');
  });
});
