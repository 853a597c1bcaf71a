/*
 * Renders the screen, the card and the form dialog with generated records and compares the DOM
 * with what the paymentFields functions make of the same input. The generators build up from loose
 * values to field definitions, then to a fields value and a whole record, and host mounts the
 * subject under a new provider. Many runs share one test, so each unmounts its view before the
 * next. As the expectations come from those same library functions, the tests cover drawing and
 * wiring, not the parsing rules.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildFieldsJson, fieldChips, methodFormStart, parseInitialFields } from '../../lib/paymentFields';
import { looseId, looseRecord, looseValue } from '../../../test/arbitraries';
import { failOnConsoleError, silenceConsoleLog } from '../../../test/console';
import type { Rec } from '../../lib/records';
import { Providers, ProvidersRoot } from '../../providers/ProvidersContext';
import { PaymentMethodCard } from './PaymentMethodCard';
import { PaymentMethodFormDialog } from './PaymentMethodFormDialog';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';

// The machine may be busy: rendering waits longer than waitFor's one second.
const SLOW = { timeout: 10_000 };

failOnConsoleError();
silenceConsoleLog();

/**
 * The listed texts sit at the edges of parsing: JSON cut short, empty containers, the word null,
 * and '__proto__', which names an accessor on plain objects and not an ordinary key.
 */
const loose = looseValue(['', ' ', 'null', '[]', '{}', '[{"name":', 'text', 'select', '__proto__', 'طريقة']);

/**
 * Weights 6 and 1 make about six definitions in seven an object and the rest a loose value. With
 * no required keys, a property may be missing altogether as well as hold the wrong type.
 */
const definition = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        name: fc.oneof(fc.constantFrom('phone', 'bank', ''), fc.string(), loose),
        label: fc.oneof(fc.string(), loose),
        type: fc.oneof(fc.constantFrom('text', 'select', 'iban'), loose),
        options: fc.oneof(fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 }), loose),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: loose },
);

// "fields" of every JSON type: the definitions text, a bare array, malformed texts and the rest.
const fieldsValue = fc.oneof(
  fc.array(definition, { maxLength: 4 }).map((list) => JSON.stringify(list)),
  fc.array(definition, { maxLength: 4 }).map((list) => JSON.stringify(list).slice(0, -1)),
  fc.array(definition, { maxLength: 2 }),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  loose,
);

const method = looseRecord({ id: looseId, name: loose, fields: fieldsValue });

/**
 * The records are put into the provider before rendering, so the first render already has them.
 * Tests of the card and the dialog pass an empty list, since their record arrives through props.
 */
function host(methods: Rec[], children: ReactNode) {
  const providers = new Providers();
  providers.dataProvider.paymentMethods = methods;
  return render(
    <ProvidersRoot providers={providers}>
      <IonApp>{children}</IonApp>
    </ProvidersRoot>,
  );
}

describe('the payment methods tab renders any records', () => {
  it('the tab with its cards', async () => {
    // The limit of five matters: a lazy list need not draw every row of a long one, yet the check
    // below wants a card for each record.
    await fc.assert(
      fc.asyncProperty(fc.array(method, { maxLength: 5 }), async (methods) => {
        const view = host(methods, <PaymentMethodsScreen />);
        expect(view.container.textContent).toContain('إضافة طريقة دفع');
        // The empty text is expected straight after the render, whereas rows of the lazy list may
        // appear later and are waited for.
        if (methods.length === 0) expect(view.container.textContent).toContain('لا توجد طرق دفع');
        else await waitFor(() => expect(view.container.querySelectorAll('.payment-method-card')).toHaveLength(methods.length), SLOW);
        view.unmount();
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it('every card, with its count and chips', () => {
    fc.assert(
      fc.property(method, (record) => {
        const view = host([], <PaymentMethodCard method={record} onEdit={() => {}} onDelete={() => {}} />);
        const chips = fieldChips(record);
        expect(view.container.querySelector('.payment-method-count')?.textContent).toBe(`${chips.length} حقول`);
        expect([...view.container.querySelectorAll('.payment-method-chip')].map((chip) => chip.textContent)).toEqual(chips.map((chip) => chip.text));
        view.unmount();
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it('the form dialog opened on any record writes back what it read, plus nothing for a new empty field', async () => {
    await fc.assert(
      fc.asyncProperty(method, async (record) => {
        // The same call the screen makes for editing, so the dialog starts from the values a swipe
        // would give it.
        const start = methodFormStart(record);
        const save = vi.fn(async () => true);
        const showMessage = vi.fn();
        const view = host(
          [],
          <PaymentMethodFormDialog form={{ title: 'تعديل طريقة الدفع', ...start, save }} onClose={() => {}} showMessage={showMessage} />,
        );
        try {
          await waitFor(() => expect(view.container.querySelector('.payment-method-form')).toBeTruthy(), SLOW);
          const items = parseInitialFields(start.fields);
          // Counted before the click below, so each editor here belongs to a parsed item.
          expect(view.container.querySelectorAll('.field-editor')).toHaveLength(items.length);
          if (items.length === 0) expect(view.container.textContent).toContain('لا توجد حقول - اضغط "إضافة حقل"');

          // Found by its label among the ion-button elements only, because the hint for an empty
          // list contains the same words in a plain div.
          const add = [...view.container.querySelectorAll('ion-button')].find((button) => button.textContent?.includes('إضافة حقل'))!;
          // Awaiting act lets React apply the state update, so the titles read next include the
          // new editor.
          await act(async () => fireEvent.click(add));
          const titles = [...view.container.querySelectorAll('.field-editor-head b')].map((title) => title.textContent);
          // Titles count from 1 and include the added field: two parsed items give the numbers 1,
          // 2 and 3.
          expect(titles).toEqual(Array.from({ length: items.length + 1 }, (_none, index) => 'حقل ' + (index + 1)));

          const saveButton = view.container.querySelector('.payment-method-save ion-button')!;
          await act(async () => fireEvent.click(saveButton));
          // An undefined name and '' both count as missing, matching the dialog's own start value.
          // A blank name goes on to the save.
          if ((start.name ?? '') === '') {
            expect(save).not.toHaveBeenCalled();
            expect(showMessage).toHaveBeenCalledWith('يرجى إدخال اسم طريقة الدفع');
          } else {
            // The expected text is built from the items parsed before the click. The added field
            // has no name and drops out, so it must not alter what is saved.
            expect(save).toHaveBeenCalledWith(start.name, buildFieldsJson(items));
          }
        } finally {
          // Runs after a failed expectation too. fast-check then repeats the property with smaller
          // inputs, and a view left mounted would remain in the document during those runs.
          view.unmount();
        }
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
