import { IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import type { Rec } from '../lib/records';
import {
  isSelectField,
  readFormFields,
  setPaymentValue,
  type FormField,
  type PaymentHost,
  type PaymentValues,
} from '../lib/paymentFields';
import './PaymentDetailsForm.css';

export interface PaymentDetailsFormProps {
  /** Decides the looks: a caption line above each input in the code sheets, a floating label in the add-balance dialog. */
  host: PaymentHost;
  methods: readonly Rec[];
  /** The id of the chosen payment method, as the host's drop-down chose it; null when none. */
  chosenId: unknown;
  values: PaymentValues;
  /** Gets an update of the latest values, so two inputs changed within one frame both keep their text. */
  onChange: (update: (values: PaymentValues) => PaymentValues) => void;
}

/**
 * The inputs for the chosen payment method's fields, placed right after the host's method drop-down.
 * Shows nothing when no method is chosen or any of its definitions cannot be read.
 */
export function PaymentDetailsForm({ host, methods, chosenId, values, onChange }: PaymentDetailsFormProps) {
  const fields = readFormFields(methods, chosenId);
  if (fields.length === 0) return null;
  const floating = host === 'addBalance';
  return (
    <div className={floating ? 'payment-details payment-details-plain' : 'payment-details payment-details-captioned'}>
      {fields.map((field, index) => (
        <div className="payment-details-field" key={index}>
          {!floating && <div className="payment-details-caption">{field.name}</div>}
          <FieldInput
            field={field}
            floating={floating}
            value={values.get(field.name) ?? ''}
            onInput={(text) => onChange((old) => setPaymentValue(old, field.name, text))}
          />
        </div>
      ))}
    </div>
  );
}

interface FieldInputProps {
  field: FormField;
  floating: boolean;
  value: string;
  onInput: (text: string) => void;
}

function FieldInput({ field, floating, value, onInput }: FieldInputProps) {
  const fill = floating ? undefined : 'solid';
  const label = floating ? { label: field.name, labelPlacement: 'floating' as const } : { 'aria-label': field.name };
  if (isSelectField(field)) {
    // A value typed into a same-named text input may not be one of the choices: then nothing is selected.
    const selected = value !== '' && field.options.includes(value) ? value : undefined;
    return (
      <IonSelect
        {...label}
        fill={fill}
        className="payment-details-input"
        interface="action-sheet"
        interfaceOptions={{ header: field.name }}
        cancelText="إلغاء"
        placeholder={'اختر ' + field.name}
        value={selected}
        onIonChange={(event) => {
          if (typeof event.detail.value === 'string') onInput(event.detail.value);
        }}
      >
        {field.options.map((option, index) => (
          <IonSelectOption key={index} value={option}>
            {option}
          </IonSelectOption>
        ))}
      </IonSelect>
    );
  }
  return (
    <IonInput
      {...label}
      fill={fill}
      className="payment-details-input"
      type="text"
      inputmode="text"
      placeholder={'أدخل ' + field.name}
      value={value}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    />
  );
}
