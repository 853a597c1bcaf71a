/*
 * Renders the whole users screen inside real providers and drives it through DOM events. A
 * property test feeds it generated records, many of them malformed, and expects neither a thrown
 * error nor a React complaint. The remaining tests fix the empty state and the rule that an open
 * card belongs to its record, not to its place in the list.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Boundary } from '../../../test/Boundary';
import { setRowHeight } from '../../../test/layout';
import type { Rec } from '../../lib/records';
import { Providers, ProvidersRoot } from '../../providers/ProvidersContext';
import { UsersScreen } from './UsersScreen';

// The test DOM does no layout, so rows are given a height before the lazy list is first drawn.
beforeAll(() => setRowHeight(120));

const USER_KEYS = [
  'id', 'username', 'email', 'password', 'created_at', 'is_online', 'last_seen', 'is_suspended', 'active_type',
  'subscription_name', 'subscription_id', 'subscription_expiry', 'addon_name', 'addon_id', 'addon_expiry',
  'server_name', 'server_id', 'employee_name', 'employee_id', 'has_unpaid_code', 'payment_deadline_date',
];

/**
 * Mixes arbitrary JSON with values close to what the screen interprets, such as several spellings
 * of true and dates with and without a time or zone, plus very long strings.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(true, 'true', 1, '1', 0, null, '2024-03-05T07:09:41', '2024-03-05', '2024-03-05T07:09:41Z', '9999-12-31T23:59:59+14:00'),
  fc.string({ minLength: 500, maxLength: 2000 }),
);
/**
 * Known keys are mixed with arbitrary ones, so that odd values often land in fields the card
 * really reads.
 */
const record = fc.dictionary(fc.oneof(fc.constantFrom(...USER_KEYS), fc.string()), value, { maxKeys: 25 });
// A list element need not even be an object.
const users = fc.array(fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }), { maxLength: 8 });

/**
 * Puts the list straight into a new provider before rendering, so no load is needed and runs share
 * no provider state. The cast lets elements through that are not objects.
 */
function renderUsers(list: unknown[], onError: (error: unknown) => void) {
  const providers = new Providers();
  providers.dataProvider.users = list as Rec[];
  return render(
    <ProvidersRoot providers={providers}>
      <IonApp>
        <Boundary onError={onError}>
          <UsersScreen />
        </Boundary>
      </IonApp>
    </ProvidersRoot>,
  );
}

describe('UsersScreen with arbitrary records', () => {
  it('renders, filters, searches and expands every card without an error', async () => {
    // React reports problems such as duplicate keys through console.error without throwing, so the
    // boundary alone would miss them.
    const reactErrors = vi.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(users, fc.string({ maxLength: 3 }), async (list, search) => {
        const errors: unknown[] = [];
        const { container, unmount } = renderUsers(list, (error) => errors.push(error));
        try {
          // An empty act lets pending effects and state updates finish before the DOM is read.
          await act(async () => {});
          expect(container.querySelectorAll('.users-chips ion-chip')).toHaveLength(4);
          const summaries = container.querySelectorAll('.user-summary');
          // Elements that are not objects must get a card too; none may be dropped.
          expect(summaries.length).toBe(list.length);
          // querySelectorAll returns a static list, so the redraws caused by these clicks do not
          // disturb the loop.
          for (const summary of summaries) fireEvent.click(summary);
          await act(async () => {});
          expect(container.querySelectorAll('.user-details')).toHaveLength(list.length);
          for (const eye of container.querySelectorAll('.user-password-eye')) fireEvent.click(eye);
          for (const chip of container.querySelectorAll('.users-chips ion-chip')) fireEvent.click(chip);
          const input = container.querySelector('ion-searchbar');
          // Imitates the event of Ionic's searchbar, which carries the typed text in detail.value.
          input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: search } }));
          await act(async () => {});
          expect(errors).toEqual([]);
          const fromReact = reactErrors.mock.calls.filter((call) => /React|key|Warning/.test(String(call[0])));
          expect(fromReact).toEqual([]);
        } finally {
          // Runs after a failed expectation too, so the next generated case does not start with
          // this screen still mounted.
          unmount();
        }
      }),
      { numRuns: 60 },
    );
    reactErrors.mockRestore();
  }, 60_000);

  it('shows the empty text for an empty collection', async () => {
    const { container } = renderUsers([], () => {});
    await act(async () => {});
    expect(container.textContent).toContain('لا يوجد مستخدمين');
    // The empty text replaces the list content, so there is no pull-to-refresh either.
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  // In both lists the ids cannot tell the rows apart: they are missing in one and equal in the
  // other.
  it.each([
    ['without ids', [{ username: 'aa' }, { username: 'bb' }]],
    ['with the same id', [{ id: 1, username: 'aa' }, { id: 1, username: 'bb' }]],
  ])('never hands an expansion to another record %s while the search changes', async (_name, list) => {
    const { container } = renderUsers(list, () => {});
    await act(async () => {});
    const search = (text: string) => container.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    // Names of the cards that currently have a details block, in display order.
    const expandedNames = () => [...container.querySelectorAll('.user-card')].filter((card) => card.querySelector('.user-details')).map((card) => card.querySelector('.user-name')?.textContent);
    fireEvent.click(container.querySelector('.user-summary')!);
    await act(async () => {});
    expect(expandedNames()).toEqual(['aa']);
    await act(async () => search('bb'));
    expect(container.querySelectorAll('.user-card')).toHaveLength(1);
    // "bb" now stands in the first place, where "aa" was open. State tied to the place or to the
    // shared id would show it expanded.
    expect(expandedNames()).toEqual([]);
    fireEvent.click(container.querySelector('.user-summary')!);
    await act(async () => {});
    expect(expandedNames()).toEqual(['bb']);
    // "aa" left the list while hidden: it returns as a new, collapsed card; "bb" stayed and keeps its state.
    await act(async () => search(''));
    expect(expandedNames()).toEqual(['bb']);
  });
});
