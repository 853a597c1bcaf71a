/*
 * Runs the servers tab: it filters the provider's servers into cards and owns the state that opens
 * each dialog. Cards call back with their record, which opens the users view or edit dialog or
 * asks for a deletion. Adding and editing both close their dialog first, then wait for the
 * provider and report through the shared message bar. The texts of a new server live here, while
 * those of an edit live in the edit dialog until it is saved.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { intId, rowKeys } from '../../lib/ids';
import { field, type Rec } from '../../lib/records';
import { filterServers, parseMaxUsers, serverText } from '../../lib/servers';
import { textOf } from '../../lib/text';
import { useData } from '../../providers/ProvidersContext';
import { AddFab } from '../../widgets/AddFab';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { ListContent, TabLayout } from '../../widgets/TabStates';
import { ListSearchbar } from '../../widgets/ListSearchbar';
import { EditServerDialog, type ServerEdit } from './EditServerDialog';
import { ServerCard, type ServerCardActions } from './ServerCard';
import { EMPTY_SERVER_TEXTS, ServerDialog, ServerFields, type ServerTexts } from './ServerDialog';
import { ServerUsersView, type ServerUsersTarget } from './ServerUsersView';
import './ServersScreen.css';

/** The servers to list: those whose name, address or description holds the search text, in order. */
export function getFilteredServers(servers: readonly Rec[], searchText: string): Rec[] {
  return filterServers(servers, searchText);
}

/** The servers tab: a search, one card per server with its load, and the add, edit, delete and users dialogs. */
export function ServersScreen() {
  const data = useData();
  const [searchText, setSearchText] = useState('');
  const [addOpen, setAddOpen] = useState(false);
  // Kept apart from addOpen, so the texts remain drawn while the dialog closes.
  const [addTexts, setAddTexts] = useState<ServerTexts>(EMPTY_SERVER_TEXTS);
  // The record being edited also serves as the open flag: null means closed.
  const [editing, setEditing] = useState<Rec | null>(null);
  const [usersOf, setUsersOf] = useState<ServerUsersTarget | null>(null);
  // Numbers the openings of the users view. A ref suffices because the number reaches the screen
  // only inside the target set along with it.
  const openings = useRef(0);
  const { showMessage, messageBar } = useMessageBar();
  // Renamed because the card action further down takes the name confirmDelete.
  const { confirmDelete: askDelete, deleteConfirmation } = useConfirmedDelete(showMessage);

  const servers = data.servers;
  const shown = useMemo(() => getFilteredServers(servers, searchText), [servers, searchText]);
  // Keys over the whole collection, so a search never hands one card's place to another record.
  const keyOf = useMemo(() => rowKeys(servers), [servers]);

  const showServerUsers = useCallback((server: Rec) => {
    // Opening the same server twice gives, say, 1 and then 2. The users view keys its content by
    // this number, so the second opening mounts afresh and sends its own request.
    openings.current += 1;
    // Id and name are taken unconverted; the view turns the id into an integer and finds a
    // substitute for a missing name.
    setUsersOf({ id: field(server, 'id'), name: field(server, 'name'), opening: openings.current });
  }, []);

  const showEditDialog = useCallback((server: Rec) => {
    console.log('Edit server data: ' + textOf(server));
    setEditing(server);
  }, []);

  // Only asks. The id and the removal go to the confirmation hook together with both result texts.
  const confirmDelete = useCallback(
    (server: Rec) =>
      askDelete({
        question: `هل أنت متأكد من حذف السيرفر "${serverText(server, 'name', '')}"؟`,
        id: field(server, 'id'),
        remove: (id) => data.deleteServer(id),
        success: 'تم حذف السيرفر بنجاح',
        failure: 'فشل حذف السيرفر',
      }),
    [askDelete, data],
  );

  // One object for all cards, renewed only when a callback changes. Built inline, it would differ
  // at every drawing and defeat the memo of ServerCard, for instance at each search keystroke.
  const actions = useMemo<ServerCardActions>(
    () => ({ showServerUsers, showEditDialog, confirmDelete }),
    [showServerUsers, showEditDialog, confirmDelete],
  );

  const showAddServerDialog = useCallback(() => {
    // Reset on opening rather than on closing, so texts from a cancelled or failed attempt do not
    // come back and the maximum starts at "100" again.
    setAddTexts(EMPTY_SERVER_TEXTS);
    setAddOpen(true);
  }, []);
  const closeAddDialog = useCallback(() => setAddOpen(false), []);

  const addServer = useCallback(async () => {
    const { name, ip, description, maxUsers } = addTexts;
    // Name and address must not be empty; description and maximum are not checked here. The return
    // comes before the close, so the dialog stays open with its texts.
    if (name === '' || ip === '') {
      showMessage('يرجى ملء جميع الحقول');
      return;
    }
    // Closed before the request is sent, so success or failure is told by the message bar alone.
    setAddOpen(false);
    // The maximum is typed text up to this point and is converted only for the request.
    const ok = await data.createServer(name, ip, description, parseMaxUsers(maxUsers));
    showMessage(ok ? 'تم إضافة السيرفر بنجاح' : 'فشل إضافة السيرفر', ok ? 'success' : 'failure');
  }, [addTexts, data, showMessage]);

  const closeEditDialog = useCallback(() => setEditing(null), []);
  // Receives the record from the dialog instead of reading the editing state, which it clears in
  // its first step.
  const saveServer = useCallback(
    async (server: Rec, edit: ServerEdit) => {
      // The edit dialog keeps its own copy of the record and texts, so it can still draw them
      // while it slides away.
      setEditing(null);
      // With a null id the && below stops before the provider call, ok becomes false, and the
      // failure message appears without a request.
      const id = intId(field(server, 'id'));
      // A server without an integer id cannot be named in the request.
      const ok = id !== null && (await data.updateServer(id, edit.name, edit.ip, edit.description, parseMaxUsers(edit.maxUsers), edit.status));
      showMessage(ok ? 'تم تعديل السيرفر بنجاح' : 'فشل تعديل السيرفر', ok ? 'success' : 'failure');
    },
    [data, showMessage],
  );
  // Clearing the target also unmounts the user list, and a reply that arrives later is then
  // ignored.
  const closeUsersView = useCallback(() => setUsersOf(null), []);

  // The same places in both states, so an open dialog or message survives a full reload. Kept while their own
  // state stays: a keystroke in the search would otherwise set every dialog's properties again.
  const overlays = useMemo(
    () => (
      <>
        {messageBar}
        {deleteConfirmation}
        <ServerDialog
          isOpen={addOpen}
          title="إضافة سيرفر جديد"
          className="add-server"
          onClose={closeAddDialog}
          actions={[
            { label: 'إلغاء', onPress: closeAddDialog },
            { label: 'إضافة', main: true, onPress: () => void addServer() },
          ]}
        >
          <ServerFields texts={addTexts} onChange={setAddTexts} />
        </ServerDialog>
        <EditServerDialog server={editing} onClose={closeEditDialog} onSave={(server, edit) => void saveServer(server, edit)} />
        <ServerUsersView target={usersOf} onClose={closeUsersView} />
      </>
    ),
    [messageBar, deleteConfirmation, addOpen, closeAddDialog, addServer, addTexts, editing, closeEditDialog, saveServer, usersOf, closeUsersView],
  );

  // Stands after the last hook, since a return between hooks would change their number from one
  // drawing to the next. The search text is state of this screen, so it outlasts the loading phase
  // although the search bar is not drawn.
  if (data.isLoading) return <TabLayout loading overlays={overlays} />;

  const top = (
    <div className="tab-top servers-top">
      <ListSearchbar className="servers-search" placeholder="بحث بالاسم أو العنوان..." value={searchText} onSearch={setSearchText} />
    </div>
  );

  // An empty result only sets emptyText; the ListContent stays, and with it the refresh handler
  // and the add button.
  return (
    <TabLayout top={top} overlays={overlays}>
      <ListContent
        className="servers-content"
        onRefresh={() => data.loadServers()}
        emptyText={shown.length === 0 ? 'لا يوجد سيرفرات' : null}
        floating={<AddFab label="إضافة سيرفر" className="servers-add" onPress={showAddServerDialog} />}
      >
        <div className="servers-list tab-list-above-fab">
          <LazyList items={shown} itemKey={keyOf} estimateSize={148} renderItem={(server) => <ServerCard server={server} actions={actions} />} />
        </div>
      </ListContent>
    </TabLayout>
  );
}
