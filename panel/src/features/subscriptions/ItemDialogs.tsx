/*
 * Provides the add and edit sheets for subscriptions and add-ons. Each sheet wraps a stateful form
 * that seeds its fields, employee selection and, when editing, status, then hands them to one
 * shared stateless layout. Confirming closes the sheet first, then sends the values to the data
 * provider and reports the outcome through `showMessage`. Field state is keyed by the record's own
 * field names, and prices travel as an array whose order must match the arguments of the
 * provider's operations.
 */
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { addCircleOutline, albumsOutline, cashOutline, powerOutline, storefrontOutline, ticketOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { typedAmount } from '../../lib/amount';
import { intId } from '../../lib/ids';
import { fieldText, initialStatus, PERIOD_PRICES, readAllowedEmployees, sentSelection, type PriceKey } from '../../lib/items';
import { field, type Rec } from '../../lib/records';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT } from '../../theme/colors';
import type { MessageTone } from '../../widgets/MessageBar';
import { SheetActions, SheetButton, SheetFrame } from '../../widgets/sheet/SheetFrame';
import { actionSheetProps, OutlinedInput } from '../../widgets/sheet/SheetInputs';
import { EmployeeSelector } from './EmployeeSelector';

type ShowMessage = (text: string, tone?: MessageTone) => void;
/**
 * Holds raw text as typed, prices included; numbers are made only on confirming, so a half-typed
 * amount is never rewritten under the user's cursor.
 */
type Fields = Record<string, string>;

/**
 * These serve both as state keys and as names of record fields, which lets the edit form seed
 * itself with the same list the add form uses.
 */
const TEXT_KEYS = ['name', 'offer_id', 'app_store_product_id'] as const;

/**
 * Typed as a full `Record`, so a new `PriceKey` without a label fails to compile.
 */
const ADD_PRICE_LABELS: Record<PriceKey, string> = {
  price_1month: 'سعر شهر واحد (DA)',
  price_3months: 'سعر 3 أشهر (DA)',
  price_6months: 'سعر 6 أشهر (DA)',
  price_1year: 'سعر سنة (DA)',
  price: 'السعر (DA)',
};
// The edit dialog names the one-month price differently.
const EDIT_PRICE_LABELS: Record<PriceKey, string> = { ...ADD_PRICE_LABELS, price_1month: 'سعر شهر (DA)' };

/**
 * The order is a contract: the forms pass `prices[0]` to `prices[3]` by position, so reordering
 * `PERIOD_PRICES` would silently move amounts from one period to another. An add-on has the single
 * key 'price' at index 0.
 */
function priceKeys(isSubscription: boolean): readonly PriceKey[] {
  return isSubscription ? PERIOD_PRICES.map((period) => period.key) : ['price'];
}

/**
 * `numeric` is taken out before the spread so that it does not reach `OutlinedInput`. It only
 * suggests a decimal keyboard; other text can still arrive, and `typedAmount` deals with it later.
 */
function DialogInput(props: { label: string; icon: string; value: string; numeric?: boolean; onInput: (text: string) => void }) {
  const { numeric, ...input } = props;
  return <OutlinedInput {...input} className="item-dialog-input" inputmode={numeric ? 'decimal' : 'text'} />;
}

/**
 * Everything here is controlled by the form above, which owns the state; the layout itself only
 * forwards edits.
 */
interface ItemFormProps {
  isSubscription: boolean;
  priceLabels: Record<PriceKey, string>;
  fields: Fields;
  onField: (key: string, text: string) => void;
  /** Drawn between the identifiers and the prices (the edit dialog's status). */
  middle?: ReactNode;
  selection: readonly number[];
  /** Takes an update of the latest selection (a state setter fits). */
  onSelection: (update: (selection: readonly number[]) => number[]) => void;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The fields, the selector and the two actions, shared by the add and the edit dialogs. */
function ItemForm(props: ItemFormProps) {
  // The employee list is read from the shared data, the selection from the owning form. A selected
  // id that matches no employee has no row to untick, yet it stays in the selection and counts in
  // the status text until "الكل" clears it.
  const data = useData();
  const { isSubscription, fields, onField } = props;
  return (
    <div className="item-dialog">
      <DialogInput
        label={isSubscription ? 'اسم الاشتراك' : 'اسم الإضافة'}
        icon={isSubscription ? albumsOutline : addCircleOutline}
        value={fields.name}
        onInput={(text) => onField('name', text)}
      />
      <DialogInput label="Offer ID" icon={ticketOutline} value={fields.offer_id} onInput={(text) => onField('offer_id', text)} />
      <DialogInput
        label="App Store Product ID"
        icon={storefrontOutline}
        value={fields.app_store_product_id}
        onInput={(text) => onField('app_store_product_id', text)}
      />
      {props.middle}
      {priceKeys(isSubscription).map((key) => (
        <DialogInput key={key} label={props.priceLabels[key]} icon={cashOutline} numeric value={fields[key]} onInput={(text) => onField(key, text)} />
      ))}
      <EmployeeSelector employees={data.employees} selection={props.selection} onChange={props.onSelection} />
      <SheetActions className="item-dialog-actions">
        <IonButton fill="clear" className="item-dialog-cancel" onClick={props.onCancel}>
          إلغاء
        </IonButton>
        <SheetButton label={props.confirmLabel} busyLabel={props.confirmLabel} color={ACCENT} busy={false} onPress={props.onConfirm} />
      </SheetActions>
    </div>
  );
}

/**
 * `initial` is a lazy initializer: it runs once per mount, and later changes to the record do not
 * overwrite what was typed. The update builds on the latest state, so two edits batched into one
 * render both survive.
 */
function useFields(initial: () => Fields) {
  const [fields, setFields] = useState(initial);
  const onField = (key: string, text: string) => setFields((old) => ({ ...old, [key]: text }));
  return { fields, onField };
}

/** The typed prices in the order the operations take them; 1e400 stays infinite, so the operation refuses it. */
function typedPrices(fields: Fields, isSubscription: boolean): number[] {
  // A subscription gives one number per period and an add-on gives a one-element array, in the
  // order of `priceKeys`.
  return priceKeys(isSubscription).map((key) => typedAmount(fields[key]));
}

export type AddKind = 'subscription' | 'addon';

export interface AddItemDialogProps {
  /** The catalogue to add to; null while closed. */
  kind: AddKind | null;
  /**
   * Called both on cancelling and on confirming; in the second case the request has not been sent
   * yet.
   */
  onClose: () => void;
  showMessage: ShowMessage;
}

/** "إضافة اشتراك جديد" or "إضافة إضافة جديدة"; every opening starts with empty fields and no employee ticked. */
export function AddItemDialog({ kind, onClose, showMessage }: AddItemDialogProps) {
  // Keeps its title while sliding away.
  const [shownKind, setShownKind] = useState<AddKind>(kind ?? 'subscription');
  // Setting state during render makes React render again at once, before anything is painted, and
  // the comparison stops the repetition. When `kind` goes from 'addon' to null nothing is set, so
  // 'addon' stays shown.
  if (kind && kind !== shownKind) setShownKind(kind);
  const isSubscription = shownKind === 'subscription';
  return (
    <SheetFrame
      isOpen={kind !== null}
      className="item-sheet"
      title={isSubscription ? 'إضافة اشتراك جديد' : 'إضافة إضافة جديدة'}
      onClose={onClose}
    >
      {() => <AddItemForm isSubscription={isSubscription} onClose={onClose} showMessage={showMessage} />}
    </SheetFrame>
  );
}

function AddItemForm({ isSubscription, onClose, showMessage }: { isSubscription: boolean; onClose: () => void; showMessage: ShowMessage }) {
  const data = useData();
  // Each key starts as '' so that the inputs have a defined value from the first render. For an
  // add-on the keys are name, offer_id, app_store_product_id and price.
  const { fields, onField } = useFields(() => Object.fromEntries([...TEXT_KEYS, ...priceKeys(isSubscription)].map((key) => [key, ''])));
  const [selection, setSelection] = useState<number[]>([]);

  const add = async () => {
    // Checked before closing, so the sheet stays open with everything typed still in place.
    if (fields.name === '') {
      showMessage(isSubscription ? 'يرجى إدخال اسم الاشتراك' : 'يرجى إدخال اسم الإضافة');
      return;
    }
    // The sheet closes without waiting for the server. The values read below come from this
    // render's closure, so they remain available even after the form has unmounted.
    onClose();
    const { name, offer_id: offerId, app_store_product_id: appStoreId } = fields;
    const prices = typedPrices(fields, isSubscription);
    const allowed = sentSelection(selection);
    // Arguments are positional, and several neighbours share a type, so the compiler would not
    // notice two swapped prices or identifiers.
    const ok = isSubscription
      ? await data.createSubscription(name, offerId, appStoreId, prices[0], prices[1], prices[2], prices[3], allowed)
      : await data.createAddon(name, offerId, appStoreId, prices[0], allowed);
    if (isSubscription) showMessage(ok ? 'تم إضافة الاشتراك بنجاح' : 'فشل إضافة الاشتراك', ok ? 'success' : 'failure');
    else showMessage(ok ? 'تم إضافة الإضافة بنجاح' : 'فشل إضافة الإضافة', ok ? 'success' : 'failure');
  };

  return (
    <ItemForm
      isSubscription={isSubscription}
      priceLabels={ADD_PRICE_LABELS}
      fields={fields}
      onField={onField}
      selection={selection}
      onSelection={setSelection}
      confirmLabel="إضافة"
      onCancel={onClose}
      onConfirm={() => void add()}
    />
  );
}

/** The item the edit dialog was opened for, and its catalogue. */
export interface Editing {
  item: Rec;
  isSubscription: boolean;
}

export interface EditItemDialogProps {
  /**
   * Null while closed; otherwise the record to start from.
   */
  editing: Editing | null;
  onClose: () => void;
  showMessage: ShowMessage;
}

/** "تعديل الاشتراك" or "تعديل الإضافة", started from the record as it was when the card was swiped. */
export function EditItemDialog({ editing, onClose, showMessage }: EditItemDialogProps) {
  // The empty record is only a placeholder for the time before the first opening, when the title
  // still needs a value.
  const [shown, setShown] = useState<Editing>(editing ?? { item: {}, isSubscription: true });
  // Compared by identity, so a new `Editing` object counts as a new opening even for the same
  // item. Null is ignored, which keeps the title and form unchanged while the sheet closes.
  if (editing && editing !== shown) setShown(editing);
  return (
    <SheetFrame
      isOpen={editing !== null}
      className="item-sheet"
      title={shown.isSubscription ? 'تعديل الاشتراك' : 'تعديل الإضافة'}
      onClose={onClose}
    >
      {() => <EditItemForm editing={shown} onClose={onClose} showMessage={showMessage} />}
    </SheetFrame>
  );
}

const STATUS_CHOICES = [
  { value: 'active', label: 'نشط' },
  { value: 'inactive', label: 'معطل' },
];

function EditItemForm({ editing: { item, isSubscription }, onClose, showMessage }: { editing: Editing; onClose: () => void; showMessage: ShowMessage }) {
  const data = useData();
  // Seeds the text and price fields from the record, using the same keys as the add form, so every
  // input has an entry.
  const { fields, onField } = useFields(() =>
    Object.fromEntries([...TEXT_KEYS, ...priceKeys(isSubscription)].map((key) => [key, fieldText(item, key)])),
  );
  // May hold a value outside `STATUS_CHOICES`; it is kept as it is until the user picks another.
  const [status, setStatus] = useState(() => initialStatus(item));
  const [selection, setSelection] = useState(() => readAllowedEmployees(field(item, 'allowed_employees')));

  // Closes first like the add form, then sends every field, changed or not, together with the
  // status.
  const save = async () => {
    onClose();
    const id = intId(field(item, 'id'));
    const { name, offer_id: offerId, app_store_product_id: appStoreId } = fields;
    const prices = typedPrices(fields, isSubscription);
    const allowed = sentSelection(selection);
    // Stays false when the record has no usable id: no request is made, and the user sees the
    // failure message.
    let ok = false;
    if (id !== null) {
      ok = isSubscription
        ? await data.updateSubscription(id, name, offerId, appStoreId, prices[0], prices[1], prices[2], prices[3], status, allowed)
        : await data.updateAddon(id, name, offerId, appStoreId, prices[0], status, allowed);
    }
    showMessage(ok ? 'تم التعديل بنجاح' : 'فشل التعديل', ok ? 'success' : 'failure');
  };

  // For an unlisted status the select gets undefined and shows no choice, while the state still
  // holds the original text. Saving without touching the select therefore sends that original
  // status back.
  const known = STATUS_CHOICES.some((choice) => choice.value === status);
  const statusSelect = (
    <IonSelect
      className="item-dialog-input"
      fill="outline"
      label="الحالة"
      labelPlacement="floating"
      {...actionSheetProps('الحالة')}
      value={known ? status : undefined}
      onIonChange={(event) => {
        // The event's value is loosely typed; the check keeps `status` a string, so an empty event
        // cannot erase it.
        const picked = event.detail.value;
        if (typeof picked === 'string') setStatus(picked);
      }}
    >
      <IonIcon slot="start" icon={powerOutline} aria-hidden="true" />
      {STATUS_CHOICES.map((choice) => (
        <IonSelectOption key={choice.value} value={choice.value}>
          {choice.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );

  return (
    <ItemForm
      isSubscription={isSubscription}
      priceLabels={EDIT_PRICE_LABELS}
      fields={fields}
      onField={onField}
      middle={statusSelect}
      selection={selection}
      onSelection={setSelection}
      confirmLabel="حفظ"
      onCancel={onClose}
      onConfirm={() => void save()}
    />
  );
}
