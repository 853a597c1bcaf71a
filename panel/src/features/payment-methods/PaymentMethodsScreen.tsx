/*
 * Lists the payment methods the data provider holds and opens one shared dialog for creating and
 * editing them. The search text narrows the list, and card keys are derived from the narrowed
 * list. Pressing add or edit builds a form object whose save function already knows which provider
 * call to make; setting it opens the dialog, and null closes it. Deletion goes through the
 * confirmation hook, which shares the message bar with the dialog.
 */
import { useCallback, useMemo, useState } from 'react';
import { intId } from '../../lib/ids';
import { methodFormStart, methodName } from '../../lib/paymentFields';
import { isRecord, type Rec } from '../../lib/records';
import { searchRecords } from '../../lib/search';
import { textOf } from '../../lib/text';
import { useData } from '../../providers/ProvidersContext';
import { AddFab } from '../../widgets/AddFab';
import { useConfirmedDelete } from '../../widgets/DeleteConfirmation';
import { LazyList } from '../../widgets/LazyList';
import { useMessageBar } from '../../widgets/MessageBar';
import { EmptyContent, ListContent, TabLayout } from '../../widgets/TabStates';
import { ListSearchbar } from '../../widgets/ListSearchbar';
import { PaymentMethodCard } from './PaymentMethodCard';
import { PaymentMethodFormDialog, type PaymentMethodForm } from './PaymentMethodFormDialog';
import './PaymentMethodsScreen.css';

/**
 * Kept outside the component so every search is given the same array.
 */
const SEARCH_KEYS = ['name'] as const;

/** The methods whose name holds the search text, whatever its letter case; an empty search keeps all. */
export function getFilteredMethods(methods: readonly Rec[], search: string): Rec[] {
  return searchRecords(methods, SEARCH_KEYS, search);
}

/** "payment_" and the id for every card, made unique when two records share an id. */
function methodKeys(methods: readonly Rec[]): string[] {
  // Counts how often each base key has come up so far in this list.
  const seen = new Map<string, number>();
  return methods.map((method) => {
    // An entry that is no record is keyed by the text of undefined instead of failing on the
    // property access.
    const key = 'payment_' + textOf(isRecord(method) ? method.id : undefined);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    // The first holder keeps the plain key and later ones get their count: three records with id 7
    // become payment_7, payment_7#1 and payment_7#2. React needs siblings with distinct keys to
    // tell the cards apart.
    return count === 0 ? key : `${key}#${count}`;
  });
}

/** The payment methods tab: a search by name, the method cards, and the form dialog to create or edit one. */
export function PaymentMethodsScreen() {
  const data = useData();
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<PaymentMethodForm | null>(null);
  const { showMessage, messageBar } = useMessageBar();
  const { confirmDelete, deleteConfirmation } = useConfirmedDelete(showMessage);

  const methods = data.paymentMethods;
  // This one array must feed both the keys and the LazyList below, since a key is looked up by
  // position.
  const filtered = useMemo(() => getFilteredMethods(methods, search), [methods, search]);
  const keys = useMemo(() => methodKeys(filtered), [filtered]);
  // Ignores the record and reads the prepared key at its index, because a record alone does not
  // tell whether it is a repeated id.
  const keyOf = useCallback((_method: Rec, index: number) => keys[index], [keys]);

  const showAddPaymentMethodDialog = useCallback(() => {
    // A new object at each press, which is what makes the dialog take it up as another form.
    setForm({
      title: 'إضافة طريقة دفع جديدة',
      name: undefined,
      fields: undefined,
      // Holds the provider value from the moment of opening for as long as this form is in use.
      save: (name, fields) => data.createPaymentMethod(name, fields),
    });
  }, [data]);

  const showEditDialog = useCallback(
    (method: Rec) => {
      // Supplies the name and fields the form starts with; both are spread in below.
      const start = methodFormStart(method);
      // Read once at opening, so the update goes to this id whatever the list does meanwhile. When
      // it is null the save resolves to false, and the dialog closes with its failure message.
      const id = intId(isRecord(method) ? method.id : undefined);
      setForm({
        title: 'تعديل طريقة الدفع',
        ...start,
        // A method without an integer id cannot be named in an update: nothing is sent.
        save: (name, fields) => (id === null ? Promise.resolve(false) : data.updatePaymentMethod(id, name, fields)),
      });
    },
    [data],
  );

  const requestDelete = useCallback(
    (method: Rec) => {
      confirmDelete({
        question: `هل أنت متأكد من حذف "${methodName(method, '')}"؟`,
        id: isRecord(method) ? method.id : undefined,
        // Only handed over here; the confirmation hook decides when it runs.
        remove: (id) => data.deletePaymentMethod(id),
        success: 'تم الحذف بنجاح',
        failure: 'فشل الحذف',
      });
    },
    [confirmDelete, data],
  );

  const closeForm = useCallback(() => setForm(null), []);

  // Built ahead of the loading return because both returns need it: the dialog and messages belong
  // to the screen whether or not the list is there.
  const overlays = (
    <>
      {messageBar}
      {deleteConfirmation}
      <PaymentMethodFormDialog form={form} onClose={closeForm} showMessage={showMessage} />
    </>
  );

  // Must stay below all hooks, as React requires the same hooks in the same order at every
  // drawing.
  if (data.isLoading) return <TabLayout loading overlays={overlays} />;

  // Placed in one of two spots: inside the empty text when nothing is listed, otherwise floating
  // above the list.
  const addButton = <AddFab label="إضافة طريقة دفع" className="payment-methods-add" onPress={showAddPaymentMethodDialog} />;
  const top = (
    <div className="tab-top payment-methods-top">
      <ListSearchbar className="payment-methods-search" placeholder="بحث بالاسم..." value={search} onSearch={setSearch} />
    </div>
  );

  return (
    <TabLayout top={top} overlays={overlays}>
      {filtered.length === 0 ? (
        <EmptyContent text="لا توجد طرق دفع">{addButton}</EmptyContent>
      ) : (
        <ListContent onRefresh={() => data.loadPaymentMethods()} floating={addButton}>
          <div className="payment-methods-list tab-list-above-fab">
            <LazyList
              items={filtered}
              itemKey={keyOf}
              estimateSize={120}
              renderItem={(method) => <PaymentMethodCard method={method} onEdit={showEditDialog} onDelete={requestDelete} />}
            />
          </div>
        </ListContent>
      )}
    </TabLayout>
  );
}
