/*
 * Shows subscriptions and add-ons as two searchable, swipeable pages and coordinates their
 * dialogs. Records flow from the data provider through keyed entries and the search filter into
 * lazily drawn cards. The cards answer through one shared `actions` object, which opens the edit
 * dialog or asks for confirmation before deleting. This component owns the tab, the search text
 * and which dialog is open, while messages from all of these operations end in one message bar.
 */
import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { filterItems, itemEntries, type ItemEntry } from '../../lib/items';
import type { Rec } from '../../lib/records';
import { useData } from '../../providers/ProvidersContext';
import { AddFab } from '../../widgets/AddFab';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { EmptyContent, ListContent, TabLayout } from '../../widgets/TabStates';
import { ListSearchbar } from '../../widgets/ListSearchbar';
import { ItemCard, type ItemCardActions } from './ItemCard';
import { AddItemDialog, EditItemDialog, type AddKind, type Editing } from './ItemDialogs';
import './Subscriptions.css';

type Tab = 'subscriptions' | 'addons';

/**
 * Defined outside the component so that the list receives the same function on every render.
 */
const entryKey = (entry: ItemEntry) => entry.key;

/** The two catalogues under one search, in two tabs that are tapped or swiped, and their add dialogs. */
export function SubscriptionsScreen() {
  const data = useData();
  const [tab, setTab] = useState<Tab>('subscriptions');
  const [searchText, setSearchText] = useState('');
  // Null means closed, here and for `editing`; the value both opens the dialog and tells it what
  // to show.
  const [adding, setAdding] = useState<AddKind | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  const { showMessage, messageBar } = useMessageBar();
  // Takes `showMessage` from the line above, so delete results appear in the same bar as those of
  // the dialogs.
  const { confirmDelete, deleteConfirmation } = useConfirmedDelete(showMessage);

  const { subscriptions, addons, employees } = data;
  // Keys are made from the complete list, before filtering, so typing in the search box does not
  // rebuild them. The prefix keeps the keys of the two catalogues apart.
  const subscriptionEntries = useMemo(() => itemEntries(subscriptions, 'sub_'), [subscriptions]);
  const addonEntries = useMemo(() => itemEntries(addons, 'addon_'), [addons]);
  // Both lists are filtered by the same text, whichever tab is visible, so switching tabs shows
  // results that already match.
  const shownSubscriptions = useMemo(() => filterItems(subscriptionEntries, searchText), [subscriptionEntries, searchText]);
  const shownAddons = useMemo(() => filterItems(addonEntries, searchText), [addonEntries, searchText]);

  // Wraps the item in a new object each time, which is how the edit dialog recognises a new
  // opening. The callback itself is stable, because it is part of `actions`.
  const showEditDialog = useCallback((item: Rec, isSubscription: boolean) => setEditing({ item, isSubscription }), []);
  const closeEditDialog = useCallback(() => setEditing(null), []);
  const closeAddDialog = useCallback(() => setAdding(null), []);
  const showAddSubscriptionDialog = () => setAdding('subscription');
  const showAddAddonDialog = () => setAdding('addon');
  // Memoized to keep the identity that the memoized cards compare; typing a search does not change
  // it. The delete operations are handed over detached from `data`, so they have to work without
  // being called as its methods.
  const actions = useMemo<ItemCardActions>(
    () => ({ confirmDelete, showEditDialog, deleteSubscription: data.deleteSubscription, deleteAddon: data.deleteAddon }),
    [confirmDelete, showEditDialog, data],
  );

  // Built ahead of the loading check because both returns below need it.
  const overlays = (
    <>
      {messageBar}
      {deleteConfirmation}
      <AddItemDialog kind={adding} onClose={closeAddDialog} showMessage={showMessage} />
      <EditItemDialog editing={editing} onClose={closeEditDialog} showMessage={showMessage} />
    </>
  );

  // The same places in both states, so an open dialog or message survives a full reload.
  if (data.isLoading) return <TabLayout loading overlays={overlays} />;

  // `entries` is the filtered list, so the empty text appears for an empty catalogue as well as
  // for a search without matches. The size is a first guess for the lazy list: 230 for a
  // subscription, whose card carries a price grid, and 150 for an add-on.
  const buildList = (emptyText: string, isSubscription: boolean, entries: readonly ItemEntry[], reload: () => Promise<void>) => {
    if (entries.length === 0) return <EmptyContent text={emptyText} />;
    return (
      <ListContent className="subs-content" onRefresh={reload}>
        <div className="subs-list tab-list-above-fab">
          <LazyList
            items={entries}
            itemKey={entryKey}
            estimateSize={isSubscription ? 230 : 150}
            renderItem={(entry) => <ItemCard item={entry.item} isSubscription={isSubscription} employees={employees} actions={actions} />}
          />
        </div>
      </ListContent>
    );
  };

  // Decides which add dialog the floating button opens, and its label.
  const onSubscriptions = tab === 'subscriptions';
  // Any value other than 'addons' selects the subscriptions tab, so `tab` cannot leave its two
  // states. Each button's `contentId` must equal the `id` of its page below, since Ionic links
  // them by it.
  const top = (
    <div className="tab-top subs-top">
      <ListSearchbar className="subs-search" placeholder="بحث بالاسم أو Offer ID..." value={searchText} onSearch={setSearchText} />
      <IonSegment className="subs-tabs" value={tab} onIonChange={(event) => setTab(event.detail.value === 'addons' ? 'addons' : 'subscriptions')}>
        <IonSegmentButton value="subscriptions" contentId="subs-page-subscriptions">
          <IonLabel>الاشتراكات</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="addons" contentId="subs-page-addons">
          <IonLabel>الإضافات</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </div>
  );

  // Both pages are mounted together, as swiping between them requires. Each one reloads only its
  // own catalogue.
  return (
    <TabLayout top={top} overlays={overlays}>
      <div className="subs-body">
        <IonSegmentView className="subs-pages">
          <IonSegmentContent id="subs-page-subscriptions">
            {buildList('لا يوجد اشتراكات', true, shownSubscriptions, () => data.loadSubscriptions())}
          </IonSegmentContent>
          <IonSegmentContent id="subs-page-addons">{buildList('لا يوجد إضافات', false, shownAddons, () => data.loadAddons())}</IonSegmentContent>
        </IonSegmentView>
        <AddFab
          fixed={false}
          label={onSubscriptions ? 'إضافة اشتراك' : 'إضافة إضافة'}
          className="subs-add"
          onPress={onSubscriptions ? showAddSubscriptionDialog : showAddAddonDialog}
        />
      </div>
    </TabLayout>
  );
}
