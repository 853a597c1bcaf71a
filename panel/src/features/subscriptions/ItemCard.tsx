/*
 * Draws one catalogue record as a card that can be swiped to delete or edit. The memoized outer
 * component turns the two swipes into calls on the `actions` object it receives, and the inner
 * component reads the record through the shared helpers and lays out its status, prices and chips.
 * No state is kept here: the confirmation, the requests and the edit dialog belong to whoever
 * supplies `actions`. Record values are loosely typed, so they go through the `lib` readers before
 * they are shown.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, cashOutline, create, peopleOutline, storefrontOutline, ticketOutline } from 'ionicons/icons';
import { memo } from 'react';
import {
  allowedEmployeesText,
  createdDate,
  isItemActive,
  itemPrice,
  PERIOD_PRICES,
  priceText,
} from '../../lib/items';
import { field, type Rec } from '../../lib/records';
import { textOf, textOr } from '../../lib/text';
import { BLUE, GREEN, RED, ink } from '../../theme/colors';
import type { DeleteRequest } from '../../widgets/DeleteConfirmation';
import { OneLine } from '../../widgets/OneLine';
import { SwipeActions } from '../../widgets/SwipeActions';

/** What the screen lends its cards. */
export interface ItemCardActions {
  confirmDelete: (request: DeleteRequest) => void;
  showEditDialog: (item: Rec, isSubscription: boolean) => void;
  /**
   * Passed on uncalled as `remove` in the delete request, so nothing is deleted by the swipe
   * itself.
   */
  deleteSubscription: (id: number) => Promise<boolean>;
  deleteAddon: (id: number) => Promise<boolean>;
}

/**
 * The card is memoized with React's shallow comparison, so `item`, `employees` and `actions` have
 * to keep their identity between renders for a card to be skipped. A fresh `actions` object would
 * redraw every mounted card.
 */
export interface ItemCardProps {
  item: Rec;
  isSubscription: boolean;
  employees: readonly Rec[];
  actions: ItemCardActions;
}

/** One subscription or add-on; swiped in the reading direction it asks to delete it, the other way it opens the edit dialog. */
export const ItemCard = memo(function ItemCard({ item, isSubscription, employees, actions }: ItemCardProps) {
  // Builds the request at the moment of the swipe. The id goes along exactly as the record holds
  // it, without conversion, and `isSubscription` decides which catalogue's delete operation
  // receives it.
  const confirmDelete = () => {
    const name = textOf(field(item, 'name'));
    actions.confirmDelete({
      question: `هل أنت متأكد من حذف "${name}"؟`,
      id: field(item, 'id'),
      remove: isSubscription ? actions.deleteSubscription : actions.deleteAddon,
      success: 'تم الحذف بنجاح',
      failure: 'فشل الحذف',
    });
  };

  return (
    <SwipeActions
      record={item}
      className="item-card-swipe"
      onDelete={confirmDelete}
      secondary={{ label: 'تعديل', icon: create, color: BLUE, onAction: () => actions.showEditDialog(item, isSubscription) }}
    >
      <ItemCardContent item={item} isSubscription={isSubscription} employees={employees} />
    </SwipeActions>
  );
});

function ItemCardContent({ item, isSubscription, employees }: Omit<ItemCardProps, 'actions'>) {
  // Left unconverted because `textOr` below does the reading and puts '-' in place of a missing
  // name.
  const name = field(item, 'name');
  const active = isItemActive(item);
  // The badge background appends '33' to this colour as an alpha byte: 0x33 is 51 of 255, a 20%
  // tint. That only works while the colour constants are six-digit hex strings.
  const statusColor = active ? GREEN : RED;
  const offerId = textOf(field(item, 'offer_id'));
  const appStoreId = textOf(field(item, 'app_store_product_id'));
  const date = createdDate(item);
  // Null means there is nothing to say about employees, and the whole row is then left out.
  const allowed = allowedEmployeesText(field(item, 'allowed_employees'), employees);

  // A subscription shows its price tiles whatever the amounts are, while an add-on gets a price
  // chip only above 0. The App Store chip merely tells that an id exists; the id itself is not
  // printed. The wrapper around the offer, store and date chips is dropped when all three are
  // absent, so no empty row takes up space.
  return (
    <div className="item-card" data-item-id={textOf(field(item, 'id'))}>
      <div className="item-card-header">
        <NameText text={textOr(name, '-')} />
        <span className="item-card-status" style={{ color: ink(statusColor), background: statusColor + '33' }}>
          {active ? 'نشط' : 'معطل'}
        </span>
      </div>
      {isSubscription ? (
        <>
          <div className="item-card-heading">الأسعار:</div>
          {buildPricesGrid(PERIOD_PRICES.map((period) => ({ label: period.label, value: priceText(item, period.key) })))}
        </>
      ) : (
        itemPrice(item, 'price') > 0 && (
          <div className="item-card-chips">
            <InfoChip icon={cashOutline} text={priceText(item, 'price')} />
          </div>
        )
      )}
      {(offerId !== '' || appStoreId !== '' || date !== null) && (
        <div className="item-card-chips">
          {offerId !== '' && <InfoChip icon={ticketOutline} text={'Offer: ' + offerId} />}
          {appStoreId !== '' && <InfoChip icon={storefrontOutline} text="App Store ID" />}
          {date !== null && <InfoChip icon={calendarOutline} text={date} />}
        </div>
      )}
      {allowed !== null && (
        <div className="item-card-chips item-card-allowed">
          <InfoChip icon={peopleOutline} text={allowed} />
        </div>
      )}
    </div>
  );
}

/**
 * Has no `g` flag, so `test` keeps no position between calls and one shared expression serves
 * every card.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** An Arabic name such as "IP ثابت" reads right to left even when it starts with a Latin word; a Latin name keeps its own order. */
function NameText({ text }: { text: string }) {
  // One Arabic letter anywhere is enough: "IP ثابت" gets 'rtl', whereas "Premium" gets 'auto' and
  // the browser decides from its first strong letter.
  return (
    <bdi className="item-card-name" dir={ARABIC.test(text) ? 'rtl' : 'auto'}>
      {text}
    </bdi>
  );
}

/** The price tiles of a subscription, wrapping onto further lines when the width is used up. */
function buildPricesGrid(periods: readonly { label: string; value: string }[]) {
  // Labels double as React keys, so two periods must not share one.
  return (
    <div className="item-card-prices">
      {periods.map((period) => (
        <div key={period.label} className="item-card-tile">
          <div className="item-card-tile-label">{period.label}</div>
          <OneLine className="item-card-tile-value" text={period.value} />
        </div>
      ))}
    </div>
  );
}

/** A small rounded chip: an icon and a text in light grey on dark grey. */
export function InfoChip({ icon, text }: { icon: string; text: string }) {
  // The icon is hidden from screen readers because the text carries the meaning. `bdi` isolates
  // that text, so a Latin id or a date does not reorder the Arabic around it.
  return (
    <span className="info-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      <bdi className="info-chip-text">{text}</bdi>
    </span>
  );
}
