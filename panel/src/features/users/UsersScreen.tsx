import { useCallback, useMemo, useState } from 'react';
import { field, type Rec } from '../../lib/records';
import { lazySearchTexts } from '../../lib/search';
import { countUsers, filterUserPositions, USER_SEARCH_KEYS, type UserFilter } from '../../lib/users';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, GREEN, GREY, RED } from '../../theme/colors';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { FilterChips } from '../../widgets/FilterChips';
import { useExpandedRows, useShownRows } from '../../widgets/hooks';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { EmptyContent, ListContent, TabLayout } from '../../widgets/TabStates';
import { ListSearchbar } from '../../widgets/ListSearchbar';
import { UserCard } from './UserCard';
import './UsersScreen.css';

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
  const positions = useMemo(
    () => filterUserPositions(users, filterKey, searchText, searchText === '' ? undefined : textsOf()),
    [users, filterKey, searchText, textsOf],
  );
  const { shown, keyOf } = useShownRows(users, positions);
  const { isExpanded, toggle } = useExpandedRows(shown, keyOf);
  // Whose password shows, kept here with the expanded rows: after a keystroke a card's row may hold another user.
  // A card that collapses hides its password again.
  const passwords = useExpandedRows(shown, keyOf);
  // One pair of actions per row key for as long as the tab lives, so a memoised card keeps its props.
  const [actions] = useState(() => new Map<string, { toggle: () => void; togglePassword: () => void }>());
  const actionsOf = (key: string) => {
    let known = actions.get(key);
    if (!known) {
      known = {
        toggle: () => {
          toggle(key);
          passwords.collapse(key);
        },
        togglePassword: () => passwords.toggle(key),
      };
      actions.set(key, known);
    }
    return known;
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
      <ListSearchbar className="users-search" placeholder="بحث بالاسم أو البريد..." value={searchText} onSearch={setSearchText} />
      <FilterChips className="users-chips" role="group" label="تصفية المستخدمين" chips={chips} selected={filterKey} onSelect={setFilterKey} />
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
            renderItem={(user, index) => {
              const key = keyOf(user, index);
              const { toggle: onToggle, togglePassword } = actionsOf(key);
              return (
                <UserCard
                  user={user}
                  expanded={isExpanded(key)}
                  passwordShown={passwords.isExpanded(key)}
                  onToggle={onToggle}
                  onTogglePassword={togglePassword}
                  onDelete={requestDelete}
                />
              );
            }}
          />
        </ListContent>
      )}
    </TabLayout>
  );
}
