/*
 * Tests the transactions screen through the rendered page, first with arbitrary records and then
 * with fixed examples. The generators produce transactions, codes and payment methods with
 * missing, mistyped or odd fields. renderLedger puts such collections into a fresh data provider
 * before rendering and returns that provider, so that a test can also trigger a reload. The fixed
 * examples cover the empty state, the filter and search across a reload, and the collapsing of
 * cards that a search removed.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Boundary } from '../../../test/Boundary';
import { setRowHeight } from '../../../test/layout';
import type { ApiResult, Rec } from '../../lib/records';
import { ApiService } from '../../services/ApiService';
import { Providers, ProvidersRoot } from '../../providers/ProvidersContext';
import { TransactionsScreen } from './TransactionsScreen';

// Set before the first render, so that every test in the file works with the same row height.
beforeAll(() => setRowHeight(120));

/**
 * A value for any field, whatever type the field should have. The last fixed date is a boundary
 * case: 9999-12-31T23:59:59 at offset -14:00 is 13:59:59 on the first day of year 10000 in UTC,
 * beyond four-digit years.
 */
const loose = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 9 }),
  fc.double(),
  fc.constantFrom('deposit', 'withdrawal', 'user_payment', 'refund', 'true', '5', '', ' ', '12.5', '1,500', '__proto__', 'كود'),
  fc.constantFrom('2024-03-05 09:07:00', '2024-03-05T09:07:00.5Z', '2024-03-05T09:07:00+02:00', 'yesterday', '9999-12-31T23:59:59-14:00'),
  fc.string(),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * Payment details may be an object, the same kind of object written as JSON text, or JSON text of
 * some other value such as a number or an array.
 */
const paymentInfo = fc.oneof(
  loose,
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }).map((object) => JSON.stringify(object)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

/**
 * With no required keys, any key can be absent altogether, which is a different case from a key
 * that is present and holds undefined.
 */
function record(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Rec> {
  return fc.record(keys, { requiredKeys: [] }) as fc.Arbitrary<Rec>;
}

const transaction = record({
  id: loose,
  transaction_type: loose,
  amount: loose,
  employee_name: loose,
  details: loose,
  note: loose,
  payment_method: loose,
  payment_method_id: loose,
  payment_info: paymentInfo,
  old_balance: loose,
  new_balance: loose,
  created_at: loose,
});
/**
 * One of the two equally likely branches for is_paid gives true or 'true', so where the key is
 * present about half of the codes or more are marked that way. With loose values alone this would
 * be rare.
 */
const code = record({
  code: loose,
  is_paid: fc.oneof(loose, fc.constantFrom(true, 'true')),
  employee_name: loose,
  paid_amount: loose,
  payment_method_id: loose,
  payment_info: paymentInfo,
  paid_at: loose,
  created_at: loose,
});
const method = record({ id: loose, name: loose });
// A list element need not even be an object.
const list = <T,>(element: fc.Arbitrary<T>) => fc.array(fc.oneof({ weight: 6, arbitrary: element }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }), { maxLength: 6 });

/**
 * The collections must be assigned before the render, so that the first pass shows them. The casts
 * let a test pass elements that are not objects at all. A render error caught by the boundary goes
 * to onError, which ignores it by default.
 */
function renderLedger(collections: { transactions?: unknown[]; codes?: unknown[]; paymentMethods?: unknown[] }, onError: (error: unknown) => void = () => {}) {
  const providers = new Providers();
  const data = providers.dataProvider;
  data.transactions = (collections.transactions ?? []) as Rec[];
  data.codes = (collections.codes ?? []) as Rec[];
  data.paymentMethods = (collections.paymentMethods ?? []) as Rec[];
  const view = render(
    <ProvidersRoot providers={providers}>
      <IonApp>
        <Boundary onError={onError}>
          <TransactionsScreen />
        </Boundary>
      </IonApp>
    </ProvidersRoot>,
  );
  return { ...view, data };
}

const texts = (container: HTMLElement, selector: string) => [...container.querySelectorAll(selector)].map((element) => element.textContent);

describe('TransactionsScreen with arbitrary records', () => {
  it('renders, filters, searches and expands every card without an error', async () => {
    // The spy only records, so messages are still printed. It is installed once and collects calls
    // across all runs of the property.
    const reactErrors = vi.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(list(transaction), list(code), list(method), fc.string({ maxLength: 2 }), async (transactions, codes, paymentMethods, search) => {
        const errors: unknown[] = [];
        const { container, unmount } = renderLedger({ transactions, codes, paymentMethods }, (error) => errors.push(error));
        try {
          // An empty asynchronous act lets pending effects and promises finish before the page is
          // inspected.
          await act(async () => {});
          expect(container.querySelectorAll('.summary-card')).toHaveLength(3);
          expect(container.querySelectorAll('.tx-chips ion-chip')).toHaveLength(4);
          // Each header is clicked exactly once, so every card should end up open. The list from
          // querySelectorAll is static, so the re-render after a click does not disturb the loop.
          for (const header of container.querySelectorAll('.tx-header')) fireEvent.click(header);
          await act(async () => {});
          // Compared with the number of headers and not with the number of records, so the check
          // also holds when no card is drawn.
          expect(container.querySelectorAll('.tx-expanded').length).toBe(container.querySelectorAll('.tx-header').length);
          // Every filter is applied in turn, and the last one stays active while the search text
          // is entered.
          for (const chip of container.querySelectorAll('.tx-chips ion-chip')) fireEvent.click(chip);
          container.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: search } }));
          await act(async () => {});
          expect(errors).toEqual([]);
          // Only messages mentioning React, key or Warning count as failures, for instance a
          // complaint about duplicate keys in a list.
          const fromReact = reactErrors.mock.calls.filter((call) => /React|key|Warning/.test(String(call[0])));
          expect(fromReact).toEqual([]);
        } finally {
          // Runs even when an expectation fails, so the smaller examples that fast-check tries
          // next do not pile up beside a leftover view.
          unmount();
        }
      }),
      { numRuns: 60 },
    );
    reactErrors.mockRestore();
  }, 60_000);
});

describe('TransactionsScreen', () => {
  it('shows the empty text without pull-to-refresh, and 0 DA', async () => {
    // The only code carries the number 1 in is_paid and an amount of 50. The screen must
    // nevertheless stay empty with a total of 0 DA, so this record adds neither a card nor money.
    const { container } = renderLedger({ codes: [{ code: 'X', is_paid: 1, paid_amount: 50 }] });
    await act(async () => {});
    expect(container.textContent).toContain('لا توجد معاملات');
    expect(container.querySelector('ion-refresher')).toBeNull();
    expect(texts(container, '.summary-card-value')).toEqual(['0', '0', '0 DA']);
  });

  it('keeps the filter and search over a reload and never reorders the collection', async () => {
    // Listed from oldest to newest, the reverse of the displayed order, so that sorting the array
    // in place would show up in the id check.
    const received: Rec[] = [
      { id: 1, transaction_type: 'withdrawal', employee_name: 'Ali', created_at: '2024-01-01 10:00:00' },
      { id: 2, transaction_type: 'withdrawal', employee_name: 'ALINE', created_at: '2024-02-01 10:00:00' },
      { id: 3, transaction_type: 'deposit', employee_name: 'ali', created_at: '2024-03-01 10:00:00' },
    ];
    const { container, data } = renderLedger({ transactions: received });
    await act(async () => {});
    // The chips run in the order all, deposits, withdrawals, payments, so index 2 selects
    // withdrawals.
    fireEvent.click([...container.querySelectorAll('.tx-chips ion-chip')][2]);
    // Matching ignores case: 'aLi' finds both 'Ali' and 'ALINE'. The deposit by 'ali' matches as
    // well, but the withdrawal filter keeps it out. The event is dispatched by hand, so it needs
    // act to flush the resulting update.
    await act(async () => container.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'aLi' } })));
    expect(texts(container, '.tx-employee')).toEqual(['الموظف: ALINE', 'الموظف: Ali']);
    expect(received.map((r) => r.id)).toEqual([1, 2, 3]);

    // A full reload: every list answers, the transactions with one more withdrawal.
    let answer: (value: ApiResult) => void = () => {};
    // A promise executor runs at once, so answer already holds the resolver when the mock is
    // installed. Keeping this one request open holds the reload in its loading state until the
    // test releases it.
    const pending = new Promise<ApiResult>((resolve) => (answer = resolve));
    vi.spyOn(ApiService, 'getTransactions').mockReturnValue(pending);
    for (const name of ['getUsers', 'getEmployees', 'getCodes', 'getSubscriptions', 'getAddons', 'getPaymentMethods', 'getServers'] as const) {
      vi.spyOn(ApiService, name).mockResolvedValue({ success: true, data: [], employees: [] });
    }
    // The promise is stored and not awaited in the first act, because it cannot settle before the
    // transactions are answered; waiting there would hang the test.
    let reload: Promise<void> = Promise.resolve();
    await act(async () => {
      reload = data.loadAllData();
    });
    // The cards are gone while loading, so the filter and search have to survive the list being
    // taken down.
    expect(container.querySelector('.tx-card')).toBeNull();
    await act(async () => {
      answer({ success: true, transactions: [...received, { id: 4, transaction_type: 'withdrawal', employee_name: 'Alia', created_at: '2025-01-01 10:00:00' }] });
      await reload;
    });
    // Restored before the final expectations, so a failure there does not leave ApiService mocked
    // for the next test.
    vi.restoreAllMocks();
    // The new withdrawal by 'Alia' is the newest and matches the search, so it comes first. The
    // absent deposit shows that the filter is still active.
    expect(texts(container, '.tx-employee')).toEqual(['الموظف: Alia', 'الموظف: ALINE', 'الموظف: Ali']);
    // The counts cover the whole collection and ignore the active filter: one deposit and three
    // withdrawals make four, although only three cards are shown.
    expect(texts(container, '.tx-chips ion-chip')).toEqual(['الكل (4)', '💰 إيداعات (1)', '📤 سحوبات (3)', '💳 دفعات (0)']);
  });

  it('shows a card that the search hid and gave back collapsed, as a new card', async () => {
    // Neither record has an id, so the expanded state cannot be tied to one here. The first has
    // the later date and is therefore the top card.
    const { container } = renderLedger({
      transactions: [
        { transaction_type: 'deposit', employee_name: 'aa', created_at: '2024-02-01 10:00:00' },
        { transaction_type: 'deposit', employee_name: 'bb', created_at: '2024-01-01 10:00:00' },
      ],
    });
    await act(async () => {});
    const search = (text: string) => container.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    // Names the employees of the open cards only, which shows which card is open and not just how
    // many.
    const expandedNames = () => [...container.querySelectorAll('.tx-card')].filter((card) => card.querySelector('.tx-expanded')).map((card) => card.querySelector('.tx-employee')?.textContent);
    fireEvent.click(container.querySelector('.tx-header')!);
    await act(async () => {});
    expect(expandedNames()).toEqual(['الموظف: aa']);
    await act(async () => search('bb'));
    // The card for 'bb' now takes the first place and must not inherit the open state of the card
    // that stood there.
    expect(expandedNames()).toEqual([]);
    await act(async () => search(''));
    expect(expandedNames()).toEqual([]);
    // Confirms that both cards are back, since the empty list above would also result if no card
    // were drawn.
    expect(container.querySelectorAll('.tx-card')).toHaveLength(2);
  });
});
