/*
 * Edits one field definition of a payment method and reports each change to its parent. The
 * component keeps its own raw texts, taken from the item once when it mounts, so a half-typed
 * options list is not rewritten under the user's hands. Every input goes through a single change
 * function, which merges the new text, redraws and passes the converted item up under the editor's
 * key.
 */
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import { joinOptions, type FieldItem } from '../../lib/paymentFields';
import { RED, ink } from '../../theme/colors';
import { actionSheetProps } from '../../widgets/sheet/SheetInputs';
import { updateField, type FieldTexts } from './fieldList';

/**
 * The values are what gets stored as the field's type, and 'select' is also compared further down
 * to show the options input.
 */
const TYPES = [
  { value: 'text', label: 'نص (text)' },
  { value: 'select', label: 'قائمة اختيار (select)' },
];

export interface FieldEditorProps {
  /**
   * Read only on mount. A later change of this prop does not reach the inputs, so showing another
   * field needs a new React key.
   */
  item: FieldItem;
  /** Position in the list, from 0. */
  position: number;
  /**
   * Identifies this editor in both callbacks, whatever its position. Because the key travels as an
   * argument, a parent can give all editors the same two functions, which lets memo skip the
   * editors that did not change.
   */
  editorKey: number;
  /** Takes the editor's key. */
  onRemove: (key: number) => void;
  onUpdate: (key: number, item: FieldItem) => void;
}

/** One field definition being edited; its texts live here and every change is handed up at once. */
export const FieldEditor = memo(function FieldEditor({ item, position, editorKey, onRemove, onUpdate }: FieldEditorProps) {
  // The options list becomes one line of text here; updateField turns the texts back into an item
  // on each change.
  const [texts, setTexts] = useState<FieldTexts>(() => ({
    name: item.name,
    label: item.label,
    type: item.type,
    optionsText: joinOptions(item.options),
  }));
  // The texts of the latest change, ahead of the next drawing: two changes within one frame both stay.
  const latest = useRef(texts);

  const change = (patch: Partial<FieldTexts>) => {
    // Merges into the ref and not into the state of the last render. If { name: 'a' } and { label:
    // 'b' } arrive before a redraw, the second call still sees the first, and both reach the
    // parent.
    const next = { ...latest.current, ...patch };
    latest.current = next;
    setTexts(next);
    onUpdate(editorKey, updateField(next));
  };

  // Positions count from 0 but titles from 1, so position 0 reads "حقل 1". The remove button's
  // label reuses the title to tell the editors apart.
  const title = 'حقل ' + (position + 1);
  // A type other than the two offered selects nothing, and stays as it is until one is chosen.
  const known = TYPES.some((type) => type.value === texts.type);

  // The options input exists only for the 'select' type, yet its text stays in the state.
  // Switching to 'text' and back therefore brings the typed options back.
  return (
    <div className="field-editor" data-field-editor={position + 1}>
      <div className="field-editor-head">
        <b>{title}</b>
        <IonButton fill="clear" size="small" className="field-editor-remove" aria-label={'حذف ' + title} onClick={() => onRemove(editorKey)}>
          <IonIcon slot="icon-only" icon={trashOutline} style={{ color: ink(RED) }} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="field-editor-pair">
        <EditorInput label="الاسم (بالإنجليزية)" hint="phone_number" value={texts.name} onText={(name) => change({ name })} />
        <EditorInput label="التسمية (بالعربية)" hint="رقم الهاتف" value={texts.label} onText={(label) => change({ label })} />
      </div>
      <IonSelect
        className="field-editor-input"
        fill="outline"
        labelPlacement="stacked"
        label="نوع الحقل"
        {...actionSheetProps('نوع الحقل')}
        value={known ? texts.type : undefined}
        onIonChange={(event) => change({ type: typeof event.detail.value === 'string' ? event.detail.value : 'text' })}
      >
        {TYPES.map((type) => (
          <IonSelectOption key={type.value} value={type.value}>
            {type.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      {texts.type === 'select' && (
        <EditorInput
          label="الخيارات (مفصولة بفاصلة)"
          hint="خيار 1, خيار 2, خيار 3"
          value={texts.optionsText}
          onText={(optionsText) => change({ optionsText })}
        />
      )}
    </div>
  );
});

/**
 * A controlled input without state of its own; a null or missing value from Ionic becomes an empty
 * string, so onText always gets text.
 */
function EditorInput({ label, hint, value, onText }: { label: string; hint: string; value: string; onText: (text: string) => void }) {
  return (
    <IonInput
      className="field-editor-input"
      fill="outline"
      labelPlacement="stacked"
      label={label}
      placeholder={hint}
      value={value}
      onIonInput={(event) => onText(event.detail.value ?? '')}
    />
  );
}
