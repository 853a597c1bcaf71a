/*
 * Checks that the subscriptions screen, its cards and its dialogs cope with badly shaped records,
 * and pins down how the employee selector behaves. The first suite generates random worlds, mounts
 * a component inside real providers and counts the elements that must appear. The second uses two
 * fixed employees and traces exact selections through dispatched Ionic events. Property runs share
 * one document within a test, so each run unmounts its view before the next begins.
 */
import { IonApp } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { looseId, looseRecord, looseValue } from '../../../test/arbitraries';
import { failOnConsoleError } from '../../../test/console';
import type { Rec } from '../../lib/records';
import { Providers, ProvidersRoot } from '../../providers/ProvidersContext';
import { EmployeeSelector } from './EmployeeSelector';
import { ItemCard, type ItemCardActions } from './ItemCard';
import { AddItemDialog, EditItemDialog } from './ItemDialogs';
import { SubscriptionsScreen } from './SubscriptionsScreen';

failOnConsoleError();

/**
 * The listed strings aim at the parsers: '[' is unfinished JSON, '12,5' has a decimal comma,
 * '1e400' overflows a double to Infinity, and '__proto__' is a key that plain objects treat
 * specially.
 */
const loose = looseValue(['', ' ', 'null', '[]', '[3,99]', '[4,"9"]', '{"a":1}', '[', '150.00', '12,5', '1e400', 'active', 'inactive', '__proto__'], { listLength: 3 });

const id = looseId;

const record = looseRecord;

/**
 * Fields that both catalogues share. `allowed_employees` comes either as loose values, including
 * list-like text such as '[3,99]', or as a real array whose elements may themselves be malformed.
 */
const common = {
  id,
  name: loose,
  offer_id: loose,
  app_store_product_id: loose,
  status: loose,
  allowed_employees: fc.oneof(loose, fc.array(fc.oneof(id, loose), { maxLength: 3 })),
  created_at: fc.oneof(loose, fc.constantFrom('2024-05-01 10:20:30', '2024-05-01')),
};
const subscription = record({ ...common, price_1month: loose, price_3months: loose, price_6months: loose, price_1year: loose });
const addon = record({ ...common, price: loose });
/**
 * The id may be something other than an id, so rows with missing or repeated ids are covered.
 */
const employee = record({ id: fc.oneof(id, loose), username: loose, type: loose });

/**
 * Arrays may be empty, so the runs can reach the empty texts as well as the cards. Four is a small
 * ceiling that keeps each mount quick.
 */
const world = fc.record({
  subscriptions: fc.array(subscription, { maxLength: 4 }),
  addons: fc.array(addon, { maxLength: 4 }),
  employees: fc.array(employee, { maxLength: 4 }),
});

type World = { subscriptions: Rec[]; addons: Rec[]; employees: Rec[] };

/**
 * Overwrites the three lists on a new provider before anything renders, so no loading is needed
 * and no run inherits records from another.
 */
function providersWith(data: World): Providers {
  const providers = new Providers();
  Object.assign(providers.dataProvider, data);
  return providers;
}

/**
 * `ProvidersRoot` is what lets `useData` work inside the tested component, and `IonApp` supplies
 * the root that Ionic components expect.
 */
function host(providers: Providers, children: ReactNode) {
  return render(
    <ProvidersRoot providers={providers}>
      <IonApp>{children}</IonApp>
    </ProvidersRoot>,
  );
}

const actions: ItemCardActions = {
  confirmDelete: vi.fn(),
  showEditDialog: vi.fn(),
  deleteSubscription: vi.fn(),
  deleteAddon: vi.fn(),
};

describe('the subscriptions tab renders any records', () => {
  it('both tabs with their cards', async () => {
    await fc.assert(
      fc.asyncProperty(world, async (data) => {
        // Pages are found in document order: index 0 is subscriptions, index 1 add-ons.
        const view = host(providersWith(data), <SubscriptionsScreen />);
        const pages = view.container.querySelectorAll('ion-segment-content');
        expect(pages).toHaveLength(2);
        // The tab buttons look their pages up once loaded: not after the tab is gone.
        await waitFor(() => expect(view.container.querySelectorAll('ion-segment-button.hydrated')).toHaveLength(2));
        // The empty text is there on the first render and can be checked directly, whereas the
        // cards are waited for because the lazy list may fill in later.
        if (data.subscriptions.length === 0) expect(pages[0].textContent).toContain('لا يوجد اشتراكات');
        else await waitFor(() => expect(pages[0].querySelectorAll('.item-card')).toHaveLength(data.subscriptions.length));
        if (data.addons.length === 0) expect(pages[1].textContent).toContain('لا يوجد إضافات');
        else await waitFor(() => expect(pages[1].querySelectorAll('.item-card')).toHaveLength(data.addons.length));
        // Testing Library's automatic cleanup runs after a test, not after each generated case, so
        // without this the screens would pile up.
        view.unmount();
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it('every card, as a subscription and as an add-on', () => {
    // The item always comes from the subscription generator, so when `isSubscription` is false the
    // card has to cope with a record that has no `price`.
    fc.assert(
      fc.property(subscription, fc.array(employee, { maxLength: 3 }), fc.boolean(), (item, employees, isSubscription) => {
        const view = host(
          providersWith({ subscriptions: [], addons: [], employees }),
          <ItemCard item={item} isSubscription={isSubscription} employees={employees} actions={actions} />,
        );
        expect(view.container.querySelectorAll('.item-card-status')).toHaveLength(1);
        // Four tiles, one per period, are expected even when no price is readable; an add-on must
        // have none.
        expect(view.container.querySelectorAll('.item-card-tile')).toHaveLength(isSubscription ? 4 : 0);
        view.unmount();
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it('both add dialogs', async () => {
    await fc.assert(
      fc.asyncProperty(world, fc.constantFrom('subscription' as const, 'addon' as const), async (data, kind) => {
        // The dialog is open from its first render, which exercises the initial value of its
        // remembered kind.
        const view = host(providersWith(data), <AddItemDialog kind={kind} onClose={() => {}} showMessage={() => {}} />);
        // Searched in the whole document, so the test does not depend on where the sheet attaches
        // its content.
        await waitFor(() => expect(document.querySelector('.employee-selector')).toBeTruthy());
        // One row per employee, even where ids repeat or are missing, because rows are keyed by
        // position.
        expect(document.querySelectorAll('.employee-selector-row')).toHaveLength(data.employees.length);
        view.unmount();
      }),
      { numRuns: 25 },
    );
  }, 60_000);

  it('the edit dialog for any item', async () => {
    await fc.assert(
      fc.asyncProperty(world, subscription, fc.boolean(), async (data, item, isSubscription) => {
        // As with the cards, an add-on is edited here from a subscription-shaped record, so its
        // price field starts from a missing value.
        const view = host(
          providersWith(data),
          <EditItemDialog editing={{ item, isSubscription }} onClose={() => {}} showMessage={() => {}} />,
        );
        await waitFor(() => expect(document.querySelector('.employee-selector')).toBeTruthy());
        // Three text fields, the status select and the prices share this class: 3 + 1 + 4 = 8 for
        // a subscription, 3 + 1 + 1 = 5 for an add-on.
        expect(document.querySelectorAll('.item-dialog-input')).toHaveLength(isSubscription ? 8 : 5);
        view.unmount();
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});

describe('the allowed-employees selector', () => {
  // The second employee has a text id and no type on purpose: the tests below expect '7' to match
  // the number 7 and the type to read "seller".
  const employees: Rec[] = [{ id: 3, username: 'seller3', type: 'agent' }, { id: '7', username: 'seller7' }];

  // Returns the mock along with the view, so a test can replay the updates that were passed to it.
  function selector(selection: readonly number[], onChange = vi.fn()) {
    const view = host(providersWith({ subscriptions: [], addons: [], employees }), (
      <EmployeeSelector employees={employees} selection={selection} onChange={onChange} />
    ));
    return { view, onChange };
  }

  // Id 99 belongs to no employee but still counts, so [99, 3] reads as 2. The "الكل" button exists
  // only while something is selected.
  it.each([
    [[], 'جميع الموظفين يمكنهم الاستخدام', false],
    [[7], '1 موظف محدد', true],
    [[99, 3], '2 موظف محدد', true],
  ])('%j reads %s, with "الكل" %s', (selection, text, all) => {
    const { view } = selector(selection);
    expect(view.container.querySelector('.employee-selector-status')?.textContent).toBe(text);
    expect(view.container.querySelector('.employee-selector-all') !== null).toBe(all);
  });

  it('shows each employee with its type, "seller" when it has none, ticked by its id', () => {
    const { view } = selector([7]);
    const rows = [...view.container.querySelectorAll('ion-checkbox')];
    // `textContent` joins the name and the type without a space, hence 'seller3agent'.
    expect(rows.map((row) => row.textContent)).toEqual(['seller3agent', 'seller7seller']);
    expect(rows.map((row) => (row as HTMLIonCheckboxElement).checked)).toEqual([false, true]);
  });

  it('reports fresh lists and never changes the one it was given', () => {
    // Frozen, so a `push` or `splice` on the list itself would throw. The repeated 3 shows that
    // unticking removes a single occurrence.
    const selection = Object.freeze([3, 7, 3]) as readonly number[];
    const { view, onChange } = selector(selection);
    const rows = view.container.querySelectorAll('ion-checkbox');
    // Dispatches the event by hand, because the handler reads only `detail.checked`. The selection
    // prop stays fixed, so the three actions do not build on each other.
    rows[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    rows[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    view.container.querySelector('.employee-selector-all')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Runs each update against the same [3, 7, 3]: unticking 3 drops its first occurrence and
    // gives [7, 3], ticking 7 appends and gives [3, 7, 3, 7], and "الكل" gives [].
    const lists = onChange.mock.calls.map(([update]) => (update as (old: readonly number[]) => number[])(selection));
    expect(lists).toEqual([[7, 3], [3, 7, 3, 7], []]);
    expect(selection).toEqual([3, 7, 3]);
  });

  it('keeps both of two ticks made within one frame', () => {
    // Keeps real state, unlike the mock above, so that React's batching takes part in the test.
    function Holder() {
      const [selection, setSelection] = useState<number[]>([]);
      return (
        <>
          <output>{selection.join(',')}</output>
          <EmployeeSelector employees={employees} selection={selection} onChange={setSelection} />
        </>
      );
    }
    const view = host(providersWith({ subscriptions: [], addons: [], employees }), <Holder />);
    const rows = view.container.querySelectorAll('ion-checkbox');
    // Both events fall into one `act`, so the second is handled before a new render delivers the
    // first tick. Were the selector to send lists built from its props, both would start from []
    // and only 3 would remain.
    act(() => {
      rows[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
      rows[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    });
    // The order is that of the ticks, not of the employees: 7 was ticked first although its row
    // comes second.
    expect(view.container.querySelector('output')?.textContent).toBe('7,3');
  });
});
