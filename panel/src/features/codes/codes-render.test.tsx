/*
 * Renders the codes tab, its cards, both code sheets and the payment details form with randomly
 * generated records, to show that odd field values do not break them. The arbitraries build a
 * world of four collections, providersWith puts it into a new Providers, and host mounts the
 * component under the context it reads from. Each property then checks a few structural facts and
 * unmounts before the next run.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { looseId, looseRecord, looseValue } from '../../../test/arbitraries';
import { failOnConsoleError } from '../../../test/console';
import type { Rec } from '../../lib/records';
import { Providers, ProvidersRoot } from '../../providers/ProvidersContext';
import { PaymentDetailsForm } from '../../widgets/PaymentDetailsForm';
import { CodeCard, type CodeCardActions } from './CodeCard';
import { CodesScreen } from './CodesScreen';
import { CreateCodeSheet } from './CreateCodeSheet';
import { PayCodeSheet } from './PayCodeSheet';

failOnConsoleError();

/**
 * Strings that are easily misread as another type: boolean and number words, blanks, an amount
 * with a comma, and __proto__, which is special as a key on plain objects.
 */
const loose = looseValue(['true', 'false', '1', '0', '', ' ', '1,500', '150.50', 'subscription', 'addon', '__proto__', 'كود']);

/**
 * With requiredKeys empty, any key may be left out, so definitions arrive without a name or type,
 * or with options that are not a list.
 */
const definition = fc.record(
  {
    name: fc.oneof(fc.constantFrom('phone', 'bank', ''), fc.string(), fc.integer()),
    label: fc.string(),
    type: fc.oneof(fc.constantFrom('text', 'select', 'number'), loose),
    options: fc.oneof(fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 }), loose),
  },
  { requiredKeys: [] },
);

/**
 * A method's fields may come as JSON text of a list, as the list itself, or as something that is
 * neither.
 */
const fieldsValue = fc.oneof(
  fc.array(definition, { maxLength: 3 }).map((list) => JSON.stringify(list)),
  fc.array(definition, { maxLength: 2 }),
  loose,
);

const id = looseId;

const record = looseRecord;

const code = record({
  id,
  code: loose,
  code_type: loose,
  type_name: loose,
  used: loose,
  used_by: loose,
  is_paid: loose,
  employee_id: fc.oneof(id, loose),
  employee_name: loose,
  paid_amount: loose,
  price: loose,
  reference_name: loose,
});
const subscription = record({ id, name: loose, price_1month: loose, price_3months: loose, price_6months: loose, price_1year: loose });
const addon = record({ id, name: loose, price: loose });
const method = record({ id, name: loose, fields: fieldsValue });

const world = fc.record({
  codes: fc.array(code, { maxLength: 5 }),
  subscriptions: fc.array(subscription, { maxLength: 3 }),
  addons: fc.array(addon, { maxLength: 3 }),
  paymentMethods: fc.array(method, { maxLength: 3 }),
});

type World = { codes: Rec[]; subscriptions: Rec[]; addons: Rec[]; paymentMethods: Rec[] };

/**
 * Overwrites the four collections directly on the data provider, so no loading takes place. A new
 * Providers for each call keeps one run's records out of the next.
 */
function providersWith(data: World): Providers {
  const providers = new Providers();
  Object.assign(providers.dataProvider, data);
  return providers;
}

function host(providers: Providers, children: ReactNode) {
  return render(
    <ProvidersRoot providers={providers}>
      <IonApp>{children}</IonApp>
    </ProvidersRoot>,
  );
}

/**
 * The card gets the real data provider but mocked callbacks, so rendering it needs no surrounding
 * tab.
 */
const actions = (providers: Providers): CodeCardActions => ({
  data: providers.dataProvider,
  showMessage: vi.fn(),
  confirmDelete: vi.fn(),
  showPayCodeDialog: vi.fn(),
});

describe('the codes tab renders any records', () => {
  it('the tab with its chips and cards', async () => {
    await fc.assert(
      fc.asyncProperty(world, async (data) => {
        const view = host(providersWith(data), <CodesScreen />);
        // Eight is also the number of keys in CodeFilterKey. The chips do not depend on the
        // records, whereas the count in the next check must equal the full collection, odd records
        // included.
        expect(view.container.querySelectorAll('.codes-chips ion-chip')).toHaveLength(8);
        expect(view.container.textContent).toContain(`الكل (${data.codes.length})`);
        if (data.codes.length === 0) expect(view.container.textContent).toContain('لا يوجد أكواد');
        else await waitFor(() => expect(view.container.querySelectorAll('.code-card')).toHaveLength(data.codes.length));
        // All runs share one test, so cleanup between tests would come too late. A view left
        // mounted could satisfy the document-wide queries of a later run.
        view.unmount();
      }),
      { numRuns: 40 },
    );
  }, 30_000);

  it('every card', () => {
    fc.assert(
      fc.property(code, (record) => {
        const providers = providersWith({ codes: [], subscriptions: [], addons: [], paymentMethods: [] });
        const view = host(providers, <CodeCard code={record} actions={actions(providers)} />);
        // The number of badges must stay at four whatever the record holds or lacks.
        expect(view.container.querySelectorAll('.code-badge')).toHaveLength(4);
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });

  it('the create code sheet', async () => {
    await fc.assert(
      fc.asyncProperty(world, async (data) => {
        const view = host(providersWith(data), <CreateCodeSheet isOpen onClose={() => {}} showMessage={() => {}} />);
        // Looks in the whole document and not in view.container, because an Ionic overlay can be
        // placed outside the rendered container.
        await waitFor(() => expect(document.querySelector('.create-code-sheet')).toBeTruthy());
        // Both code types, with whatever lists there are.
        const addonChip = [...document.querySelectorAll('.type-chip')].find((chip) => chip.textContent === 'إضافة');
        // The async act lets the state change and the work it queues finish before the text is
        // checked.
        await act(async () => {
          fireEvent.click(addonChip!);
        });
        // The chip itself reads 'إضافة' without the article, so this longer word has to come from
        // the addon part of the form.
        expect(document.body.textContent).toContain('الإضافة');
        view.unmount();
      }),
      { numRuns: 25 },
    );
  }, 30_000);

  it('the pay code sheet', async () => {
    await fc.assert(
      fc.asyncProperty(world, code, async (data, record) => {
        // A null code means a closed sheet, so an empty record stands in for it; otherwise the
        // wait below would run out.
        const view = host(providersWith(data), <PayCodeSheet code={record ?? {}} onClose={() => {}} showMessage={() => {}} />);
        await waitFor(() => expect(document.querySelector('.pay-code-summary')).toBeTruthy());
        expect(document.querySelector('.pay-code-summary')?.textContent).toContain('الكود: ');
        view.unmount();
      }),
      { numRuns: 25 },
    );
  }, 30_000);

  it('the payment details form for any method and choice', () => {
    // The chosen id is drawn independently of the methods, so it may match none of them, one or
    // several. There is no expect: a throw while rendering or unmounting fails the run.
    fc.assert(
      fc.property(fc.array(method, { maxLength: 3 }), id, fc.constantFrom('createCode', 'payCode', 'addBalance' as const), (methods, chosen, which) => {
        const providers = providersWith({ codes: [], subscriptions: [], addons: [], paymentMethods: methods });
        const view = host(
          providers,
          <PaymentDetailsForm host={which} methods={methods} chosenId={chosen} values={new Map([['phone', 'x']])} onChange={() => {}} />,
        );
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });
});
