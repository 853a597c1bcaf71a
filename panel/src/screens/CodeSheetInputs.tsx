import { IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { isRecord, type Rec } from '../lib/records';
import { textOf } from '../lib/text';

/** A record chosen in a drop-down, standing for its "id" as received (which may not be an integer); null for none. */
export type Choice = { id: unknown } | null;

export function idOf(record: Rec): unknown {
  return isRecord(record) ? record.id : undefined;
}

/** How a record is listed: its "name", "-" when absent. */
export function nameOf(record: Rec): string {
  const name = isRecord(record) ? record.name : undefined;
  return name === undefined || name === null ? '-' : textOf(name);
}

/** The first record standing for the chosen id. */
export function findChosen(records: readonly Rec[], chosen: Choice): Rec | undefined {
  if (!chosen) return undefined;
  return records.find((record) => isRecord(record) && record.id === chosen.id);
}

export interface RecordSelectProps {
  records: readonly Rec[];
  chosen: Choice;
  placeholder: string;
  header: string;
  /** Called on every choice, also when the record already chosen is picked again. */
  onChoose: (choice: { id: unknown }) => void;
}

/** A drop-down listing every record by name, in collection order. */
export function RecordSelect({ records, chosen, placeholder, header, onChoose }: RecordSelectProps) {
  const index = chosen ? records.findIndex((record) => idOf(record) === chosen.id) : -1;
  return (
    <IonSelect
      aria-label={header}
      data-field={header}
      fill="solid"
      className="code-sheet-input"
      interface="action-sheet"
      interfaceOptions={{ header }}
      cancelText="إلغاء"
      placeholder={placeholder}
      value={index >= 0 ? index : undefined}
      onIonChange={(event) => {
        const picked = event.detail.value;
        if (typeof picked === 'number' && picked >= 0 && picked < records.length) onChoose({ id: idOf(records[picked]) });
      }}
    >
      {records.map((record, position) => (
        <IonSelectOption key={position} value={position}>
          {nameOf(record)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** A numeric input with the suffix "DA"; the text is kept as typed. */
export function AmountInput({ label, value, onInput }: { label: string; value: string; onInput: (text: string) => void }) {
  return (
    <IonInput
      aria-label={label}
      data-field={label}
      fill="solid"
      className="code-sheet-input"
      type="text"
      inputmode="decimal"
      value={value}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    >
      <span slot="end" className="code-sheet-suffix">
        DA
      </span>
    </IonInput>
  );
}
