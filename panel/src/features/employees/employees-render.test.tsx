/*
 * Renders the employees screen and its three overlays with randomly generated, loosely typed
 * records and checks that the expected elements appear. Each run builds its own providers through
 * host, with the generated lists assigned straight onto the data provider, so no request is needed
 * to fill them. The first test expands every card and then presses every filter chip; the second
 * opens all the overlays at once and picks each payment method. Each run unmounts its view at the
 * end, because the next one renders into the same document.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { looseId, looseRecord, looseValue } from '../../../test/arbitraries';
import { failOnConsoleError } from '../../../test/console';
import type { Rec } from '../../lib/records';
import { Providers, ProvidersRoot } from '../../providers/ProvidersContext';
import { AddBalanceDialog } from './AddBalanceDialog';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { CreateEmployeeSheet } from './CreateEmployeeSheet';
import { EmployeesScreen } from './EmployeesScreen';

// Called at module level, so it applies to both tests.
failOnConsoleError();

/**
 * Mixes ordinary types and flags with awkward text. A value like __proto__ matters wherever a
 * field becomes an object key: a lookup in a plain object would return its prototype instead of
 * undefined.
 */
const loose = looseValue(['agent', 'distributor', 'seller', '1', '0', '', ' ', '250', '1,500', '-7.5', '__proto__', 'موظف']);
const id = looseId;

const record = looseRecord;

const employee = record({ id, username: loose, type: loose, balance: loose, is_active: loose, codes_count: loose, users_count: loose });
/**
 * With no required keys, any of the three may be absent, down to an empty object; a name may also
 * be empty or an integer.
 */
const definition = fc.record(
  { name: fc.oneof(fc.constantFrom('phone', ''), fc.string(), fc.integer()), type: fc.oneof(fc.constantFrom('text', 'select'), loose), options: loose },
  { requiredKeys: [] },
);
/**
 * The fields are either JSON text of up to three definitions or an arbitrary loose value, so the
 * balance dialog meets well-formed and unusable input.
 */
const method = record({ id, name: loose, fields: fc.oneof(fc.array(definition, { maxLength: 3 }).map((list) => JSON.stringify(list)), loose) });
/**
 * Both lists may be empty; the first test has a branch of its own for no employees.
 */
const world = fc.record({ employees: fc.array(employee, { maxLength: 6 }), paymentMethods: fc.array(method, { maxLength: 3 }) });

function host(data: { employees: Rec[]; paymentMethods: Rec[] }, children: ReactNode) {
  const providers = new Providers();
  // Assigned before the first render, so the components find the lists at once and no change
  // notification is needed.
  Object.assign(providers.dataProvider, data);
  return render(
    <ProvidersRoot providers={providers}>
      <IonApp>{children}</IonApp>
    </ProvidersRoot>,
  );
}

describe('the employees tab renders any records', () => {
  it('the tab with its chips and every card expanded', async () => {
    await fc.assert(
      fc.asyncProperty(world, async (data) => {
        const view = host(data, <EmployeesScreen />);
        expect(view.container.querySelectorAll('.employees-chips ion-chip')).toHaveLength(5);
        expect(view.container.textContent).toContain(`الكل (${data.employees.length})`);
        if (data.employees.length === 0) {
          expect(view.container.textContent).toContain('لا يوجد موظفين');
        } else {
          // The list is lazy, so the cards may not exist right after rendering; clicking earlier
          // could miss some summaries.
          await waitFor(() => expect(view.container.querySelectorAll('.employee-card')).toHaveLength(data.employees.length));
          for (const summary of view.container.querySelectorAll('.employee-summary')) fireEvent.click(summary);
          // An empty async act lets pending effects and promises settle before the count.
          await act(async () => {});
          // The status button exists only in the expanded block, once per card, so this count
          // shows that every card opened.
          expect(view.container.querySelectorAll('.employee-status')).toHaveLength(data.employees.length);
        }
        for (const chip of view.container.querySelectorAll('.employees-chips ion-chip')) fireEvent.click(chip);
        view.unmount();
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it('the three dialogs, with every method chosen', async () => {
    await fc.assert(
      fc.asyncProperty(world, employee, async (data, target) => {
        const dialogTarget = { employee: target, opening: 1 };
        const view = host(
          data,
          <>
            <CreateEmployeeSheet isOpen onClose={() => {}} showMessage={() => {}} />
            <ChangePasswordDialog target={dialogTarget} onClose={() => {}} showMessage={() => {}} />
            <AddBalanceDialog target={dialogTarget} onClose={() => {}} showMessage={() => {}} />
          </>,
        );
        // The two titles belong to the password and balance dialogs. The search covers the
        // document, as overlays may sit outside the render container.
        await waitFor(() => expect(document.querySelectorAll('.employee-dialog-title')).toHaveLength(2));
        expect(document.querySelector('.create-employee-sheet')).toBeTruthy();
        const select = document.querySelector('.add-balance ion-select');
        for (let position = 0; position < data.paymentMethods.length; position++) {
          await act(async () => {
            // The event is fired by hand because ion-select is a custom element. Its value is a
            // position in the method list: 0, 1 and 2 for three methods. With no methods the loop
            // body never runs, so the non-null assertion is not reached.
            select!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: position } }));
          });
        }
        view.unmount();
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
