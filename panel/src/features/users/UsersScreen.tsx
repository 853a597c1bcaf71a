import { IonSearchbar } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { rowKeys } from '../../lib/ids';
import { field, type Rec } from '../../lib/records';
import { lazySearchTexts, type SearchTexts } from '../../lib/search';
import { countUsers, filterUsers, USER_SEARCH_KEYS, type UserFilter } from '../../lib/users';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, GREEN, GREY, RED } from '../../theme/colors';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { FilterChip } from '../../widgets/FilterChip';
import { useExpandedRows } from '../../widgets/hooks';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { EmptyContent, ListContent, TabLayout } from '../../widgets/TabStates';
import { UserCard } from './UserCard';
import './UsersScreen.css';
import { nameSearchInput } from '../../widgets/interaction';

/**
 * The users to show: the filter first, then the search over "username" and "email", in the collection's order.
 * `texts` are the collection's lower-cased search texts, when kept.
 */
export function getFilteredUsers(users: readonly Rec[], filterKey: string, searchText: string, texts?: SearchTexts): Rec[] {
  return filterUsers(users, filterKey, searchText, texts);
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
  // Built at the first search in a collection, not at the tab's first render.
  const textsOf = useMemo(() => lazySearchTexts(users, USER_SEARCH_KEYS), [users]);
  const shown = useMemo(
    () => getFilteredUsers(users, filterKey, searchText, searchText === '' ? undefined : textsOf()),
    [users, filterKey, searchText, textsOf],
  );
  const keyOf = useMemo(() => rowKeys(users), [users]);
  const { isExpanded, toggle } = useExpandedRows(shown, keyOf);
  // One toggle per row key for as long as the tab lives, so a memoised card keeps its props.
  const [toggles] = useState(() => new Map<string, () => void>());
  const toggleOf = (key: string) => {
    let run = toggles.get(key);
    if (!run) {
      run = () => toggle(key);
      toggles.set(key, run);
    }
    return run;
  };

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

  const overlays = (
    <>
      {deleteConfirmation}
      {messageBar}
    </>
  );
  if (data.isLoading) return <TabLayout loading overlays={overlays} />;

  const chips: { key: UserFilter; label: string; color: string }[] = [
    { key: 'all', label: `الكل (${counts.total})`, color: ACCENT },
    { key: 'online', label: `🟢 متصل (${counts.online})`, color: GREEN },
    { key: 'offline', label: `⚫ غير متصل (${counts.offline})`, color: GREY },
    { key: 'unpaid', label: `⚠️ غير مدفوع (${counts.unpaid})`, color: RED },
  ];

  const controls = (
    <div className="users-controls">
      <IonSearchbar
        ref={nameSearchInput}
        className="users-search"
        aria-label="بحث"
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
  );

  return (
    <TabLayout top={controls} overlays={overlays}>
      {shown.length === 0 ? (
        <EmptyContent text="لا يوجد مستخدمين" />
      ) : (
        <ListContent className="users-list" onRefresh={() => data.loadUsers()}>
          <LazyList
            items={shown}
            itemKey={keyOf}
            estimateSize={95}
            renderItem={(user, index) => (
              <UserCard user={user} expanded={isExpanded(keyOf(user, index))} onToggle={toggleOf(keyOf(user, index))} onDelete={requestDelete} />
            )}
          />
        </ListContent>
      )}
    </TabLayout>
  );
}
