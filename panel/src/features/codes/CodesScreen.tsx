/*
 * Draws the codes tab from the shared data store and holds what the user is doing in it: the
 * chosen filter, the search text and which sheet is open. The filter and search yield positions in
 * the received collection, and those positions select both the rows and their height estimates.
 * Work that depends on the collection alone is memoised apart from work that depends on typing.
 * Cards act through one shared bundle of callbacks, while the sheets, the delete confirmation and
 * the message bar are handed to the layout as overlays.
 */
import { useCallback, useMemo, useState } from 'react';
import type { Rec } from '../../lib/records';
import { lazySearchTexts } from '../../lib/search';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, BLUE, GREEN, PURPLE, RED } from '../../theme/colors';
import { AddFab } from '../../widgets/AddFab';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { FilterChips } from '../../widgets/FilterChips';
import { useShownRows } from '../../widgets/hooks';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { ListContent, TabLayout } from '../../widgets/TabStates';
import { ListSearchbar } from '../../widgets/ListSearchbar';
import { CodeCard, estimateCodeRow, type CodeCardActions } from './CodeCard';
import { DEEP_ORANGE, TEAL } from './codeColors';
import { CODE_SEARCH_KEYS, filteredCodePositions, isAdminCode, type CodeFilterKey } from './codesFilter';
import { CreateCodeSheet } from './CreateCodeSheet';
import { PayCodeSheet } from './PayCodeSheet';
import './CodesScreen.css';

/** The codes tab: counts by state, eight filters, a search, the cards, and the create code sheet. */
export function CodesScreen() {
  const data = useData();
  const [filterKey, setFilterKey] = useState<CodeFilterKey>('all');
  const [search, setSearch] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  // Doubles as the open flag of the pay sheet: a record opens it and null closes it, so there is
  // no separate boolean to keep in step.
  const [payingCode, setPayingCode] = useState<Rec | null>(null);
  const { showMessage, messageBar } = useMessageBar();
  const { confirmDelete, deleteConfirmation } = useConfirmedDelete(showMessage);

  // These callbacks have stable identities because both sheets are memoised and `actions` depends
  // on one of them; inline functions would defeat that at each keystroke.
  const showPayCodeDialog = useCallback((code: Rec) => setPayingCode(code), []);
  const closePaySheet = useCallback(() => setPayingCode(null), []);
  const showCreateCodeDialog = useCallback(() => setCreateOpen(true), []);
  const closeCreateSheet = useCallback(() => setCreateOpen(false), []);
  const actions = useMemo<CodeCardActions>(
    () => ({ data, showMessage, confirmDelete, showPayCodeDialog }),
    [data, showMessage, confirmDelete, showPayCodeDialog],
  );

  // Counts, row keys and search texts once per received collection, never per keystroke.
  const codes = data.codes;
  // The store supplies five of the figures; the admin count is worked out here with the same test
  // the admin filter uses, so chip and list agree.
  const counts = useMemo(
    () => ({
      used: data.usedCodesCount,
      unused: data.unusedCodesCount,
      paid: data.paidCodesCount,
      unpaid: data.unpaidCodesCount,
      unpaidUsed: data.unpaidUsedCodesCount,
      admin: codes.filter((code) => isAdminCode(code)).length,
    }),
    [data, codes],
  );
  // Indexed by position in `codes`, not by row on screen, so the estimate goes through
  // `positions`. With positions [4, 9], row 1 reads heights[9].
  const heights = useMemo(() => codes.map(estimateCodeRow), [codes]);
  const textsOf = useMemo(() => lazySearchTexts(codes, CODE_SEARCH_KEYS), [codes]);
  // The texts are asked for only once something is typed, so changing a filter with an empty
  // search does not request them.
  const positions = useMemo(
    () => filteredCodePositions(codes, filterKey, search, search === '' ? undefined : textsOf()),
    [codes, filterKey, search, textsOf],
  );
  // Row order has to match `positions`, because the height estimate looks up a row's index there.
  const { shown: filtered, keyOf } = useShownRows(codes, positions);
  // The list asks for every row's height at each keystroke: read from a list, not worked out per code.
  const estimateOf = useCallback((code: Rec, index: number) => heights[positions[index]] ?? estimateCodeRow(code), [heights, positions]);

  // Both sheets stay mounted here and are opened through their props, which lets them remain in
  // place while they close.
  const overlays = (
    <>
      {messageBar}
      {deleteConfirmation}
      <CreateCodeSheet isOpen={createOpen} onClose={closeCreateSheet} showMessage={showMessage} />
      <PayCodeSheet code={payingCode} onClose={closePaySheet} showMessage={showMessage} />
    </>
  );

  // Same three places in both states, so an open sheet or message survives a full reload.
  if (data.isLoading) return <TabLayout loading overlays={overlays} />;

  // No hook may be called from here on, since the loading return above would skip it and change
  // the hook order. The figures cover the whole collection, whatever is typed in the search.
  // Employee codes are the remainder after admin codes: 50 codes with 8 admin ones show 42.
  const chips: { label: string; key: CodeFilterKey; color: string }[] = [
    { label: `الكل (${codes.length})`, key: 'all', color: ACCENT },
    { label: `مستخدم (${counts.used})`, key: 'used', color: GREEN },
    { label: `متاح (${counts.unused})`, key: 'unused', color: BLUE },
    { label: `💰 مدفوع (${counts.paid})`, key: 'paid', color: GREEN },
    { label: `⚠️ غير مدفوع (${counts.unpaid})`, key: 'unpaid', color: RED },
    { label: `🔴 مستخدم غير مدفوع (${counts.unpaidUsed})`, key: 'unpaid_used', color: DEEP_ORANGE },
    { label: `👑 أدمن (${counts.admin})`, key: 'admin', color: PURPLE },
    { label: `👤 موظفين (${codes.length - counts.admin})`, key: 'employee', color: TEAL },
  ];

  const top = (
    <div className="tab-top codes-top">
      <ListSearchbar className="codes-search" placeholder="بحث بالكود أو الموظف..." value={search} onSearch={setSearch} />
      <FilterChips className="tab-chips codes-chips" role="toolbar" label="تصفية الأكواد" chips={chips} selected={filterKey} onSelect={setFilterKey} />
    </div>
  );

  return (
    <TabLayout top={top} overlays={overlays}>
      <ListContent
        className="codes-content"
        onRefresh={() => data.loadCodes()}
        emptyText={filtered.length === 0 ? 'لا يوجد أكواد' : null}
        floating={<AddFab label="إنشاء كود" className="codes-add" onPress={showCreateCodeDialog} />}
      >
        <div className="codes-list tab-list-above-fab">
          <LazyList
            items={filtered}
            itemKey={keyOf}
            estimateSize={estimateOf}
            renderItem={(code) => <CodeCard code={code} actions={actions} />}
          />
        </div>
      </ListContent>
    </TabLayout>
  );
}
