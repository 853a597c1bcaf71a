import { IonContent, IonRefresher, IonRefresherContent, IonSearchbar, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { rowKeys } from '../../lib/ids';
import { field, type Rec } from '../../lib/records';
import { countUsers, filterUsers, type UserFilter } from '../../lib/users';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, GREEN, GREY, RED } from '../../theme/colors';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { FilterChip } from '../../widgets/FilterChip';
import { useExpandedRows } from '../../widgets/hooks';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { EmptyContent, LoadingContent } from '../../widgets/TabStates';
import { UserCard } from './UserCard';
import './UsersScreen.css';
import { nameSearchInput } from '../../widgets/interaction';

/** The users to show: the filter first, then the search over "username" and "email", in the collection's order. */
export function getFilteredUsers(users: readonly Rec[], filterKey: string, searchText: string): Rec[] {
  return filterUsers(users, filterKey, searchText);
}

/** The users tab: search, connection and payment chips, and the expandable user cards. */
export function UsersScreen() {
  const data = useData();
  // Kept here, above the loading spinner, so a full reload brings back the same filter and search.
  const [filterKey, setFilterKey] = useState<UserFilter>('all');
  const [searchText, setSearchText] = useState('');
  const { showMessage, messageBar } = useMessageBar();
  const { confirmDelete, deleteConfirmation } = useConfirmedDelete(showMessage);

  const users = data.users;
  const counts = useMemo(() => countUsers(users), [users]);
  const shown = useMemo(() => getFilteredUsers(users, filterKey, searchText), [users, filterKey, searchText]);
  const keyOf = useMemo(() => rowKeys(users), [users]);
  const { isExpanded, toggle } = useExpandedRows(shown, keyOf);

  const requestDelete = useCallback(
    (user: Rec) => {
      confirmDelete({
        question: 'هل أنت متأكد من حذف هذا المستخدم؟',
        id: field(user, 'id'),
        remove: (id) => data.deleteUser(id),
        success: 'تم الحذف بنجاح',
        failure: 'فشل الحذف',
      });
    },
    [confirmDelete, data],
  );

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await data.loadUsers();
    } finally {
      event.detail.complete();
    }
  };

  if (data.isLoading) {
    return (
      <>
        <LoadingContent />
        {deleteConfirmation}
        {messageBar}
      </>
    );
  }

  const chips: { key: UserFilter; label: string; color: string }[] = [
    { key: 'all', label: `الكل (${counts.total})`, color: ACCENT },
    { key: 'online', label: `🟢 متصل (${counts.online})`, color: GREEN },
    { key: 'offline', label: `⚫ غير متصل (${counts.offline})`, color: GREY },
    { key: 'unpaid', label: `⚠️ غير مدفوع (${counts.unpaid})`, color: RED },
  ];

  return (
    <>
      <div className="users-controls">
        <IonSearchbar
          className="users-search"
          aria-label="بحث"
          ref={nameSearchInput}
          value={searchText}
          placeholder="بحث بالاسم أو البريد..."
          onIonInput={(event) => setSearchText(event.detail.value ?? '')}
        />
        <div className="users-chips" role="group" aria-label="تصفية المستخدمين">
          {chips.map((chip) => (
            <FilterChip key={chip.key} label={chip.label} color={chip.color} selected={filterKey === chip.key} onSelect={() => setFilterKey(chip.key)} />
          ))}
        </div>
      </div>
      {shown.length === 0 ? (
        <EmptyContent text="لا يوجد مستخدمين" />
      ) : (
        <IonContent className="users-list">
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          <LazyList
            items={shown}
            itemKey={keyOf}
            estimateSize={92}
            renderItem={(user, index) => (
              <UserCard user={user} expanded={isExpanded(keyOf(user, index))} onToggle={() => toggle(keyOf(user, index))} onDelete={requestDelete} />
            )}
          />
        </IonContent>
      )}
      {deleteConfirmation}
      {messageBar}
    </>
  );
}
