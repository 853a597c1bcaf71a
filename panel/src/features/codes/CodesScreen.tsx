import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { rowKeys } from '../../lib/ids';
import type { Rec } from '../../lib/records';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, BLUE, GREEN, PURPLE, RED } from '../../theme/colors';
import { cssVars } from '../../widgets/cssVars';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { FilterChip } from '../../widgets/FilterChip';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { EmptyText, LoadingContent } from '../../widgets/TabStates';
import { CodeCard, type CodeCardActions } from './CodeCard';
import { DEEP_ORANGE, TEAL } from './codeColors';
import { getFilteredCodes, isAdminCode, type CodeFilterKey } from './codesFilter';
import { CreateCodeSheet } from './CreateCodeSheet';
import { PayCodeSheet } from './PayCodeSheet';
import './CodesScreen.css';
import { nameSearchInput } from '../../widgets/interaction';

const fabStyle = cssVars({ '--background': ACCENT, '--color': '#FFFFFF' });

/** The codes tab: counts by state, eight filters, a search, the cards, and the create code sheet. */
export function CodesScreen() {
  const data = useData();
  const [filterKey, setFilterKey] = useState<CodeFilterKey>('all');
  const [search, setSearch] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  const [payingCode, setPayingCode] = useState<Rec | null>(null);
  const { showMessage, messageBar } = useMessageBar();
  const { confirmDelete, deleteConfirmation } = useConfirmedDelete(showMessage);

  const showPayCodeDialog = useCallback((code: Rec) => setPayingCode(code), []);
  const closePaySheet = useCallback(() => setPayingCode(null), []);
  const showCreateCodeDialog = useCallback(() => setCreateOpen(true), []);
  const closeCreateSheet = useCallback(() => setCreateOpen(false), []);
  const actions = useMemo<CodeCardActions>(
    () => ({ data, showMessage, confirmDelete, showPayCodeDialog }),
    [data, showMessage, confirmDelete, showPayCodeDialog],
  );
  const keyOf = useMemo(() => rowKeys(data.codes), [data.codes]);

  const overlays = (
    <>
      {messageBar}
      {deleteConfirmation}
      <CreateCodeSheet isOpen={createOpen} onClose={closeCreateSheet} showMessage={showMessage} />
      <PayCodeSheet code={payingCode} onClose={closePaySheet} showMessage={showMessage} />
    </>
  );

  // Same three places in both states, so an open sheet or message survives a full reload.
  if (data.isLoading) {
    return (
      <>
        {null}
        <LoadingContent />
        {overlays}
      </>
    );
  }

  const codes = data.codes;
  const adminCount = codes.filter((code) => isAdminCode(code)).length;
  const chips: { label: string; key: CodeFilterKey; color: string }[] = [
    { label: `الكل (${codes.length})`, key: 'all', color: ACCENT },
    { label: `مستخدم (${data.usedCodesCount})`, key: 'used', color: GREEN },
    { label: `متاح (${data.unusedCodesCount})`, key: 'unused', color: BLUE },
    { label: `💰 مدفوع (${data.paidCodesCount})`, key: 'paid', color: GREEN },
    { label: `⚠️ غير مدفوع (${data.unpaidCodesCount})`, key: 'unpaid', color: RED },
    { label: `🔴 مستخدم غير مدفوع (${data.unpaidUsedCodesCount})`, key: 'unpaid_used', color: DEEP_ORANGE },
    { label: `👑 أدمن (${adminCount})`, key: 'admin', color: PURPLE },
    { label: `👤 موظفين (${codes.length - adminCount})`, key: 'employee', color: TEAL },
  ];
  const filtered = getFilteredCodes(codes, filterKey, search);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void data.loadCodes().finally(() => event.detail.complete());
  };

  return (
    <>
      <div className="codes-top">
        <IonSearchbar
          className="codes-search"
          aria-label="بحث"
          ref={nameSearchInput}
          placeholder="بحث بالكود أو الموظف..."
          value={search}
          onIonInput={(event) => setSearch(event.detail.value ?? '')}
        />
        <div className="codes-chips" role="toolbar" aria-label="تصفية الأكواد">
          {chips.map((chip) => (
            <FilterChip
              key={chip.key}
              label={chip.label}
              selected={filterKey === chip.key}
              color={chip.color}
              onSelect={() => setFilterKey(chip.key)}
            />
          ))}
        </div>
      </div>
      <IonContent key="list" className="codes-content">
        {filtered.length === 0 ? (
          <EmptyText text="لا يوجد أكواد" />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="codes-list">
              <LazyList
                items={filtered}
                itemKey={keyOf}
                estimateSize={170}
                renderItem={(code) => <CodeCard code={code} actions={actions} />}
              />
            </div>
          </>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton shape="round" className="codes-add" style={fabStyle} onClick={showCreateCodeDialog}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            إنشاء كود
          </IonButton>
        </IonFab>
      </IonContent>
      {overlays}
    </>
  );
}
