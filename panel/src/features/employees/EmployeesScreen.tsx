/*
 * Draws the employees tab and owns all of its state: the chosen chip, the search text, which sheet
 * or dialog is open, and the rows left expanded. Data runs one way, from the provider's employees
 * through counts, row keys and the filtered list into the chips and the lazy list. Control comes
 * back through one memoised actions object given to the cards, whose callbacks set a dialog target
 * that the overlays read. The overlays are built before the loading check and passed to both
 * layouts, so they hold their place while the list reloads.
 */
import { personAdd } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { countEmployees, filterEmployees, type EmployeeFilter } from '../../lib/employees';
import { rowKeys } from '../../lib/ids';
import type { Rec } from '../../lib/records';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, BLUE, GREEN, ORANGE, RED } from '../../theme/colors';
import { AddFab } from '../../widgets/AddFab';
import { FilterChips } from '../../widgets/FilterChips';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { ListContent, TabLayout } from '../../widgets/TabStates';
import { AddBalanceDialog } from './AddBalanceDialog';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { CreateEmployeeSheet } from './CreateEmployeeSheet';
import { EmployeeCard, type EmployeeCardActions } from './EmployeeCard';
import type { DialogTarget } from './EmployeeDialog';
import './Employees.css';
import { useExpandedRows } from '../../widgets/hooks';
import { ListSearchbar } from '../../widgets/ListSearchbar';

/** The employees to show: the filter first, then the search over "username", in the collection's order. */
export function getFilteredEmployees(employees: readonly Rec[], filterKey: string, searchText: string): Rec[] {
  // Typed with a plain string key, while the screen itself can pass only an EmployeeFilter; the
  // order of filter and search is settled inside filterEmployees.
  return filterEmployees(employees, filterKey, searchText);
}

/** The employees tab: search, type and status chips, the cards, and the create-employee sheet. */
export function EmployeesScreen() {
  // All hooks of this component run above the isLoading return further down. React needs the same
  // hooks in the same order on every render, so a new one belongs up here too.
  const data = useData();
  // Kept above the loading spinner, so a full reload brings back the same filter and search.
  const [filterKey, setFilterKey] = useState<EmployeeFilter>('all');
  // Holds the text exactly as the search bar reports it; it feeds both the bar's value and the
  // filter.
  const [searchText, setSearchText] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  // Null means closed. EmployeeDialog compares targets by identity, so every opening must set a
  // new object, even for the same employee.
  const [balanceTarget, setBalanceTarget] = useState<DialogTarget | null>(null);
  const [passwordTarget, setPasswordTarget] = useState<DialogTarget | null>(null);
  // One counter serves both dialogs. It is a ref because a new number needs no drawing of its own;
  // the target set along with it causes the render.
  const openings = useRef(0);
  const { showMessage, messageBar } = useMessageBar();

  const employees = data.employees;
  // Counted over the whole collection, so the numbers on the chips stay put while a filter or
  // search narrows the list.
  const counts = useMemo(() => countEmployees(employees), [employees]);
  // Built from the full list and not from the filtered one, so typing in the search does not
  // rebuild the keys.
  const keyOf = useMemo(() => rowKeys(employees), [employees]);
  const shown = useMemo(() => getFilteredEmployees(employees, filterKey, searchText), [employees, filterKey, searchText]);
  // A card that a filter or search hides comes back collapsed; one only scrolled away stays open.
  const { isExpanded, toggle } = useExpandedRows(shown, keyOf);

  // The empty dependency lists are right because state setters never change; the sheets then get
  // the same callbacks on each render.
  const showCreateEmployeeDialog = useCallback(() => setCreateOpen(true), []);
  const closeCreateSheet = useCallback(() => setCreateOpen(false), []);
  const closeBalanceDialog = useCallback(() => setBalanceTarget(null), []);
  const closePasswordDialog = useCallback(() => setPasswordTarget(null), []);
  const actions = useMemo<EmployeeCardActions>(
    () => ({
      data,
      showMessage,
      // The increment comes first, so the first opening is 1 and never 0, which EmployeeDialog
      // reads as no opening. Opening one employee, closing and opening the same one again gives 1
      // and then 2, and the new number makes the dialog body mount afresh.
      showAddBalanceDialog: (employee) => setBalanceTarget({ employee, opening: ++openings.current }),
      showChangePasswordDialog: (employee) => setPasswordTarget({ employee, opening: ++openings.current }),
    }),
    [data, showMessage],
  );

  // The sheets are memoised: a keystroke in the search does not set their properties again.
  const overlays = (
    <>
      {messageBar}
      <CreateEmployeeSheet isOpen={createOpen} onClose={closeCreateSheet} showMessage={showMessage} />
      <AddBalanceDialog target={balanceTarget} onClose={closeBalanceDialog} showMessage={showMessage} />
      <ChangePasswordDialog target={passwordTarget} onClose={closePasswordDialog} showMessage={showMessage} />
    </>
  );

  // Same places in both states, so an open sheet or dialog survives a full reload.
  if (data.isLoading) return <TabLayout loading overlays={overlays} />;

  // Each key is what lands in filterKey when its chip is chosen, so it has to be a value that
  // filterEmployees understands.
  const chips: { key: EmployeeFilter; label: string; color: string }[] = [
    { key: 'all', label: `الكل (${counts.total})`, color: ACCENT },
    { key: 'agent', label: `🔵 وكيل (${counts.agents})`, color: BLUE },
    { key: 'distributor', label: `🟠 موزع (${counts.distributors})`, color: ORANGE },
    { key: 'active', label: `✅ نشط (${counts.active})`, color: GREEN },
    { key: 'inactive', label: `❌ معطل (${counts.inactive})`, color: RED },
  ];

  const top = (
    <div className="tab-top employees-top">
      <ListSearchbar className="employees-search" placeholder="بحث بالاسم..." value={searchText} onSearch={setSearchText} />
      <FilterChips className="tab-chips employees-chips" role="toolbar" label="تصفية الموظفين" chips={chips} selected={filterKey} onSelect={setFilterKey} />
    </div>
  );

  // The empty text depends on the filtered list, so a search without a match shows the same words
  // as a collection with no employees.
  return (
    <TabLayout top={top} overlays={overlays}>
      <ListContent
        className="employees-content"
        onRefresh={() => data.loadEmployees()}
        emptyText={shown.length === 0 ? 'لا يوجد موظفين' : null}
        floating={<AddFab label="إضافة موظف" icon={personAdd} className="employees-add" onPress={showCreateEmployeeDialog} />}
      >
        <div className="employees-list tab-list-above-fab">
          <LazyList
            items={shown}
            itemKey={keyOf}
            estimateSize={96}
            renderItem={(employee, index) => {
              // The same keyOf serves the list's itemKey, the expanded lookup and the card's
              // rowKey; with differing keys a card would open or close the wrong row.
              const key = keyOf(employee, index);
              return <EmployeeCard employee={employee} rowKey={key} expanded={isExpanded(key)} onToggle={toggle} actions={actions} />;
            }}
          />
        </div>
      </ListContent>
    </TabLayout>
  );
}
