import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  type RefresherEventDetail,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { filterItems, itemEntries, type ItemEntry } from '../../lib/items';
import type { Rec } from '../../lib/records';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT } from '../../theme/colors';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { EmptyContent, LoadingContent } from '../../widgets/TabStates';
import { ItemCard, type ItemCardActions } from './ItemCard';
import { AddItemDialog, EditItemDialog, type AddKind, type Editing } from './ItemDialogs';
import './Subscriptions.css';
import { nameSearchInput } from '../../widgets/interaction';

type Tab = 'subscriptions' | 'addons';

const fabStyle = { '--background': ACCENT, '--color': '#FFFFFF' } as CSSProperties;
const entryKey = (entry: ItemEntry) => entry.key;

/** The two catalogues under one search, in two tabs that are tapped or swiped, and their add dialogs. */
export function SubscriptionsScreen() {
  const data = useData();
  const [tab, setTab] = useState<Tab>('subscriptions');
  const [searchText, setSearchText] = useState('');
  const [adding, setAdding] = useState<AddKind | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  const { showMessage, messageBar } = useMessageBar();
  const { confirmDelete, deleteConfirmation } = useConfirmedDelete(showMessage);

  const { subscriptions, addons, employees } = data;
  const subscriptionEntries = useMemo(() => itemEntries(subscriptions, 'sub_'), [subscriptions]);
  const addonEntries = useMemo(() => itemEntries(addons, 'addon_'), [addons]);
  const shownSubscriptions = useMemo(() => filterItems(subscriptionEntries, searchText), [subscriptionEntries, searchText]);
  const shownAddons = useMemo(() => filterItems(addonEntries, searchText), [addonEntries, searchText]);

  const showEditDialog = useCallback((item: Rec, isSubscription: boolean) => setEditing({ item, isSubscription }), []);
  const closeEditDialog = useCallback(() => setEditing(null), []);
  const closeAddDialog = useCallback(() => setAdding(null), []);
  const showAddSubscriptionDialog = () => setAdding('subscription');
  const showAddAddonDialog = () => setAdding('addon');
  const actions = useMemo<ItemCardActions>(
    () => ({ confirmDelete, showEditDialog, deleteSubscription: data.deleteSubscription, deleteAddon: data.deleteAddon }),
    [confirmDelete, showEditDialog, data],
  );

  const overlays = (
    <>
      {messageBar}
      {deleteConfirmation}
      <AddItemDialog kind={adding} onClose={closeAddDialog} showMessage={showMessage} />
      <EditItemDialog editing={editing} onClose={closeEditDialog} showMessage={showMessage} />
    </>
  );

  // The same places in both states, so an open dialog or message survives a full reload.
  if (data.isLoading) {
    return (
      <>
        {null}
        <LoadingContent />
        {overlays}
      </>
    );
  }

  const buildList = (emptyText: string, isSubscription: boolean, entries: readonly ItemEntry[], reload: () => Promise<void>) => {
    if (entries.length === 0) return <EmptyContent text={emptyText} />;
    const refresh = (event: CustomEvent<RefresherEventDetail>) => {
      void reload().finally(() => event.detail.complete());
    };
    return (
      <IonContent key="list" className="subs-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="subs-list">
          <LazyList
            items={entries}
            itemKey={entryKey}
            estimateSize={isSubscription ? 230 : 150}
            renderItem={(entry) => <ItemCard item={entry.item} isSubscription={isSubscription} employees={employees} actions={actions} />}
          />
        </div>
      </IonContent>
    );
  };

  const onSubscriptions = tab === 'subscriptions';
  return (
    <>
      <div className="subs-top">
        <IonSearchbar
          className="subs-search"
          aria-label="بحث"
          ref={nameSearchInput}
          placeholder="بحث بالاسم أو Offer ID..."
          value={searchText}
          onIonInput={(event) => setSearchText(event.detail.value ?? '')}
        />
        <IonSegment className="subs-tabs" value={tab} onIonChange={(event) => setTab(event.detail.value === 'addons' ? 'addons' : 'subscriptions')}>
          <IonSegmentButton value="subscriptions" contentId="subs-page-subscriptions">
            <IonLabel>الاشتراكات</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="addons" contentId="subs-page-addons">
            <IonLabel>الإضافات</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      <div className="subs-body">
        <IonSegmentView className="subs-pages">
          <IonSegmentContent id="subs-page-subscriptions">
            {buildList('لا يوجد اشتراكات', true, shownSubscriptions, () => data.loadSubscriptions())}
          </IonSegmentContent>
          <IonSegmentContent id="subs-page-addons">{buildList('لا يوجد إضافات', false, shownAddons, () => data.loadAddons())}</IonSegmentContent>
        </IonSegmentView>
        <IonFab vertical="bottom" horizontal="end">
          <IonButton
            shape="round"
            className="subs-add"
            style={fabStyle}
            onClick={onSubscriptions ? showAddSubscriptionDialog : showAddAddonDialog}
          >
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {onSubscriptions ? 'إضافة اشتراك' : 'إضافة إضافة'}
          </IonButton>
        </IonFab>
      </div>
      {overlays}
    </>
  );
}
