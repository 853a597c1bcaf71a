/*
 * Draws the sheet in which a payment method gets its name and its list of field definitions. The
 * outer component keeps the last non-null form for drawing, while the inner one owns the name, the
 * keyed fields and the busy flag. Edits come back from the field editors by key and go through the
 * pure list functions of fieldList. Saving turns the items into one JSON text, hands it to the
 * form's own save function, then closes the sheet and reports the result.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, card } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { buildFieldsJson, parseInitialFields, type FieldItem } from '../../lib/paymentFields';
import { ACCENT } from '../../theme/colors';
import type { MessageTone } from '../../widgets/MessageBar';
import { SheetActions, SheetButton, SheetFrame } from '../../widgets/sheet/SheetFrame';
import { FieldEditor } from './FieldEditor';
import { addField, removeField, replaceField, type EditedField } from './fieldList';
import './PaymentMethodFormDialog.css';

/** What the dialog is opened with; null keeps it closed. */
export interface PaymentMethodForm {
  /**
   * The caller fixes the title and the save function together, so the dialog itself never asks
   * whether it creates or updates.
   */
  title: string;
  name: string | undefined;
  fields: string | undefined;
  /** Creates or updates; true when the server accepted. */
  save: (name: string, fields: string) => Promise<boolean>;
}

export interface PaymentMethodFormDialogProps {
  /**
   * Compared by identity: a new object counts as another form even when its texts are equal.
   */
  form: PaymentMethodForm | null;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

/** Names a payment method and edits its field definitions; closes after saving, whatever the outcome. */
export function PaymentMethodFormDialog({ form, onClose, showMessage }: PaymentMethodFormDialogProps) {
  // The last form stays drawn while the dialog slides away.
  const [shownForm, setShownForm] = useState(form);
  // Setting state while rendering makes React draw again at once with the new form. The null test
  // keeps the old one for the closing slide, and the inequality ends the repetition.
  if (form !== null && form !== shownForm) setShownForm(form);
  return (
    <SheetFrame isOpen={form !== null} title={shownForm?.title ?? ''} className="payment-method-dialog" onClose={onClose}>
      {(isShown) => shownForm && <FormContent form={shownForm} isShown={isShown} onClose={onClose} showMessage={showMessage} />}
    </SheetFrame>
  );
}

interface FormContentProps {
  form: PaymentMethodForm;
  /**
   * A function rather than a boolean, so that save can ask again after its await instead of
   * reading the value of an earlier drawing.
   */
  isShown: () => boolean;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

function FormContent({ form, isShown, onClose, showMessage }: FormContentProps) {
  const [name, setName] = useState(form.name ?? '');
  // Source of editor keys, only ever counted up. With three parsed fields on 0, 1 and 2, the next
  // added one gets 3 even if 1 was removed, so no key is reused while this content is mounted.
  const nextKey = useRef(0);
  // The initializer form parses the definitions for the first state only; later drawings keep the
  // edited list.
  const [fields, setFields] = useState<EditedField[]>(() =>
    parseInitialFields(form.fields).map((item) => ({ key: nextKey.current++, item })),
  );
  const [saving, setSaving] = useState(false);

  // Both callbacks update from the latest list, not from a captured one, so they can stay the same
  // functions across drawings and calls in quick succession build on each other.
  const onRemove = useCallback((key: number) => setFields((list) => removeField(list, key)), []);
  const onUpdate = useCallback((key: number, item: FieldItem) => setFields((list) => replaceField(list, key, item)), []);
  const onAdd = () => {
    // Taken outside the updater, because React may run an updater twice and it must stay free of
    // side effects.
    const key = nextKey.current++;
    setFields((list) => addField(list, key));
  };

  const save = async () => {
    // Only the empty string is stopped; the sheet stays open with everything typed.
    if (name === '') {
      showMessage('يرجى إدخال اسم طريقة الدفع');
      return;
    }
    setSaving(true);
    // The keys serve the editors alone and are dropped here.
    const ok = await form.save(name, buildFieldsJson(fields.map((field) => field.item)));
    // If the sheet went away during the request, the result is dropped: no message, and no close
    // call that could reach a form opened since.
    if (!isShown()) return;
    onClose();
    showMessage(ok ? 'تم الحفظ بنجاح' : 'فشل الحفظ', ok ? 'success' : 'failure');
  };

  return (
    <div className="payment-method-form">
      <IonInput
        className="payment-method-name"
        fill="outline"
        labelPlacement="floating"
        label="اسم طريقة الدفع"
        value={name}
        onIonInput={(event) => setName(event.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={card} aria-hidden="true" />
      </IonInput>
      <div className="payment-method-fields-head">
        <b>الحقول المطلوبة</b>
        <IonButton fill="clear" size="small" onClick={onAdd}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          إضافة حقل
        </IonButton>
      </div>
      {fields.length === 0 ? (
        <div className="payment-method-no-fields">لا توجد حقول - اضغط &quot;إضافة حقل&quot;</div>
      ) : (
        fields.map((field, position) => (
          <FieldEditor key={field.key} editorKey={field.key} item={field.item} position={position} onRemove={onRemove} onUpdate={onUpdate} />
        ))
      )}
      <SheetActions className="payment-method-actions">
        <IonButton fill="outline" color="medium" className="payment-method-cancel" onClick={onClose}>
          إلغاء
        </IonButton>
        <div className="payment-method-save">
          <SheetButton label="حفظ" busyLabel="جار الحفظ" color={ACCENT} busy={saving} onPress={() => void save()} />
        </div>
      </SheetActions>
    </div>
  );
}
