import { IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { EMPTY_PAYMENT_VALUES, resetPaymentValues, type PaymentHost, type PaymentValues } from '../../lib/paymentFields';
import { field, isRecord, type Rec } from '../../lib/records';
import { textOr } from '../../lib/text';
import { PaymentDetailsForm } from '../PaymentDetailsForm';
import './SheetInputs.css';

/** A record chosen in a drop-down, standing for its "id" as received (which may not be an integer); null for none. */
export type Choice = { id: unknown } | null;

export function idOf(record: Rec): unknown {
  return field(record, 'id');
}

/** How a record is listed: its "name", "-" when absent. */
export function nameOf(record: Rec): string {
  return textOr(field(record, 'name'), '-');
}

/** The text an amount input takes from a received price: as received, "0" when absent. */
export function amountText(value: unknown): string {
  return textOr(value, '0');
}

/** The record chosen in a drop-down: its "id" exactly, as picked (unlike a reference, findById, 5 is not "5" here). */
export function findChosen(records: readonly Rec[], chosen: Choice): Rec | undefined {
  if (!chosen) return undefined;
  return records.find((record) => isRecord(record) && record.id === chosen.id);
}

/** The drop-down list of choices as an action sheet headed by its name, with "إلغاء". */
export function actionSheetProps(header: string) {
  return { interface: 'action-sheet' as const, interfaceOptions: { header }, cancelText: 'إلغاء' };
}

/** What every drop-down of the code sheets shares: its name, the filled look, and an action sheet headed by the name. */
export function sheetSelectProps(header: string) {
  return {
    'aria-label': header,
    'data-field': header,
    fill: 'solid' as const,
    className: 'code-sheet-input',
    ...actionSheetProps(header),
  };
}

export interface RecordSelectProps {
  records: readonly Rec[];
  chosen: Choice;
  /** The caption above, the drop-down's header, and its placeholder after "اختر". */
  name: string;
  /** Called on every choice, also when the record already chosen is picked again. */
  onChoose: (choice: { id: unknown }) => void;
}

/** A captioned drop-down listing every record by name, in collection order. */
export function RecordSelect({ records, chosen, name, onChoose }: RecordSelectProps) {
  const index = chosen ? records.findIndex((record) => idOf(record) === chosen.id) : -1;
  return (
    <>
      <div className="code-sheet-caption">{name}</div>
      <IonSelect
        {...sheetSelectProps(name)}
        placeholder={'اختر ' + name}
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
    </>
  );
}

/** What every numeric input shares: a text input with a number keyboard, and NUMERIC_INPUT_CLASS. */
export function numericInputProps(inputmode: 'decimal' | 'numeric' = 'decimal') {
  return { type: 'text' as const, inputmode };
}

/**
 * Lays the typed text out left to right, so "-50" keeps its sign before the digits, drawn from the same side
 * as the form's other inputs. Not the "dir" attribute: the React wrapper would set it on the whole field.
 */
export const NUMERIC_INPUT_CLASS = 'numeric-input';

export interface OutlinedInputProps {
  label: string;
  icon: string;
  value: string;
  onInput: (text: string) => void;
  className: string;
  inputmode?: 'text' | 'decimal' | 'numeric';
  /** Names the input by its label in "data-field". */
  named?: boolean;
}

/** An outlined text input with a floating label and an icon at its start; the text is kept as typed. */
export function OutlinedInput({ label, icon, value, onInput, className, inputmode = 'text', named = false }: OutlinedInputProps) {
  const typing = inputmode === 'text' ? { type: 'text' as const, inputmode } : numericInputProps(inputmode);
  return (
    <IonInput
      className={inputmode === 'text' ? className : `${className} ${NUMERIC_INPUT_CLASS}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      data-field={named ? label : undefined}
      {...typing}
      value={value}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

/** A numeric input with the suffix "DA"; the text is kept as typed. */
export function AmountInput({ label, value, onInput }: { label: string; value: string; onInput: (text: string) => void }) {
  return (
    <IonInput
      aria-label={label}
      data-field={label}
      fill="solid"
      className={'code-sheet-input ' + NUMERIC_INPUT_CLASS}
      {...numericInputProps()}
      value={value}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    >
      <span slot="end" className="code-sheet-suffix">
        DA
      </span>
    </IonInput>
  );
}

/** The chosen payment method and the values typed for its fields. */
export interface PaymentChoice {
  method: Choice;
  values: PaymentValues;
}

export const NO_PAYMENT: PaymentChoice = { method: null, values: EMPTY_PAYMENT_VALUES };

export interface PaymentSectionProps {
  host: PaymentHost;
  methods: readonly Rec[];
  payment: PaymentChoice;
  /** Gets an update of the latest choice and values (a state setter fits). */
  onPayment: (update: (payment: PaymentChoice) => PaymentChoice) => void;
  amount: string;
  onAmount: (text: string) => void;
}

/**
 * The method drop-down, the chosen method's payment details form and the paid amount. Every choice of a
 * method, also of the one already chosen, starts its values afresh.
 */
export function PaymentSection({ host, methods, payment, onPayment, amount, onAmount }: PaymentSectionProps) {
  return (
    <>
      <RecordSelect
        records={methods}
        chosen={payment.method}
        name="طريقة الدفع"
        onChoose={(choice) => onPayment(() => ({ method: choice, values: resetPaymentValues(methods, choice.id) }))}
      />
      <PaymentDetailsForm
        host={host}
        methods={methods}
        chosenId={payment.method?.id}
        values={payment.values}
        onChange={(update) => onPayment((old) => ({ ...old, values: update(old.values) }))}
      />
      <div className="code-sheet-caption">المبلغ المدفوع</div>
      <AmountInput label="المبلغ المدفوع" value={amount} onInput={onAmount} />
    </>
  );
}
