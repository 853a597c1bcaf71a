/*
 * Lets the user credit an employee's balance: an amount, a payment method with its own detail
 * fields, and an optional note. The dialog wrapper supplies the employee and a check for whether
 * it is still shown, and the form keeps all inputs locally. Confirming validates the amount and
 * then the method, locks the form, calls the store, and waits briefly before closing the dialog
 * and reporting the outcome in the tab's message bar. The chosen method is held by list position
 * and received id together, because the select works with the first and the payment details with
 * the second.
 */
import { IonInput, IonLoading, IonSelect, IonSelectOption } from '@ionic/react';
import { memo, useRef, useState } from 'react';
import { balanceToAdd, employeeName } from '../../lib/employees';
import { intId } from '../../lib/ids';
import { EMPTY_PAYMENT_VALUES, resetPaymentValues, submittedPaymentInfo, type PaymentValues } from '../../lib/paymentFields';
import { field, type Rec } from '../../lib/records';
import { useDataOnce } from '../../providers/ProvidersContext';
import type { MessageTone } from '../../widgets/MessageBar';
import { PaymentDetailsForm } from '../../widgets/PaymentDetailsForm';
import { actionSheetProps, idOf, nameOf, numericInputProps, NUMERIC_INPUT_CLASS } from '../../widgets/sheet/SheetInputs';
import { DialogActions, EmployeeDialog, type DialogTarget } from './EmployeeDialog';

export interface AddBalanceDialogProps {
  target: DialogTarget | null;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

/** "إضافة رصيد": the amount, the method and its details, a note; closes after the call whatever its outcome. */
export const AddBalanceDialog = memo(function AddBalanceDialog({ target, onClose, showMessage }: AddBalanceDialogProps) {
  return (
    <EmployeeDialog target={target} className="add-balance" label="إضافة رصيد" onClose={onClose}>
      {(employee, isShown) => <AddBalanceForm employee={employee} isShown={isShown} onClose={onClose} showMessage={showMessage} />}
    </EmployeeDialog>
  );
});

/**
 * Kept outside the component so the overlay receives the same attributes object on each render.
 */
const SENDING_NAME = { 'aria-label': 'جارٍ إضافة الرصيد', 'aria-busy': 'true' };

/**
 * Resolves after the given time and never rejects, so awaiting it only delays what follows.
 */
const pause = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

interface AddBalanceFormProps {
  employee: Rec;
  /**
   * Has to be a function: it is asked after the awaits below, when a boolean from the render would
   * be out of date.
   */
  isShown: () => boolean;
  onClose: () => void;
  showMessage: AddBalanceDialogProps['showMessage'];
}

function AddBalanceForm({ employee, isShown, onClose, showMessage }: AddBalanceFormProps) {
  const data = useDataOnce();
  // Holds the raw text; it is parsed only when the user confirms, so half-typed amounts raise no
  // message.
  const [amount, setAmount] = useState('');
  // An empty note is sent as null, not as an empty string.
  const [note, setNote] = useState('');
  // The chosen method stands for its "id" as received; its position tells apart methods that share an id.
  const [chosen, setChosen] = useState<{ position: number; id: unknown } | null>(null);
  const [values, setValues] = useState<PaymentValues>(EMPTY_PAYMENT_VALUES);
  const [sending, setSending] = useState(false);
  // Locks out a second press at once, whereas `sending` changes only with the next render. Two
  // quick taps could otherwise add the balance twice. A finished call leaves it set, since the
  // dialog closes next.
  const busy = useRef(false);
  // Read on every rebuild of the dialog.
  const methods = data.paymentMethods;

  // Takes `unknown` because the value comes from a select event. With three methods only 0, 1 and
  // 2 pass; an empty value or a position past the end leaves the current choice as it is.
  const choose = (position: unknown) => {
    if (typeof position !== 'number' || position < 0 || position >= methods.length) return;
    // The id is kept as received and turned into an integer only on sending, so a method with an
    // unusable id can still be chosen and show its details.
    const id = idOf(methods[position]);
    // Every choice, also of the method already chosen, starts its values afresh.
    setValues(resetPaymentValues(methods, id));
    setChosen({ position, id });
  };

  const addBalance = async () => {
    if (busy.current) return;
    // A null result means the text is not an acceptable amount. Returning here comes before the
    // lock is set, so the user can correct the input and confirm again.
    const parsed = balanceToAdd(amount);
    if (parsed === null) {
      showMessage('أدخل مبلغ صحيح');
      return;
    }
    if (!chosen) {
      showMessage('اختر طريقة الدفع', 'failure');
      return;
    }
    // Captured before the wait, from the values as they stood when the user confirmed.
    const paymentInfo = submittedPaymentInfo('addBalance', methods, chosen.id, true, values);
    // Both flags go up together: the ref stops repeated calls, the state opens the loading
    // overlay.
    busy.current = true;
    setSending(true);
    // Ids are converted after locking, so an unusable one takes the same path as a refused call:
    // the overlay goes, the dialog closes and the failure message appears.
    const employeeId = intId(field(employee, 'id'));
    const methodId = intId(chosen.id);
    // An employee or method without an integer id cannot be sent: the attempt fails like a refused one.
    const done =
      employeeId !== null && methodId !== null && (await data.addEmployeeBalance(employeeId, parsed, note === '' ? null : note, methodId, paymentInfo));
    // The order matters: the loading overlay is dismissed first, and the dialog under it follows
    // 200 ms later, so the two do not leave at the same moment.
    setSending(false);
    await pause(200);
    // The user may have left the dialog during the wait, in which case it is not closed a second
    // time. The message is shown either way, as it belongs to the tab and outlives the dialog.
    if (isShown()) onClose();
    if (done) showMessage('تمت إضافة الرصيد', 'success');
    else showMessage('فشلت العملية', 'failure');
  };

  return (
    <>
      <h2 className="employee-dialog-title">
        إضافة رصيد - <bdi>{employeeName(employee)}</bdi>
      </h2>
      <div className="employee-dialog-content">
        <IonInput
          className={'employee-dialog-input ' + NUMERIC_INPUT_CLASS}
          label="المبلغ"
          labelPlacement="floating"
          {...numericInputProps()}
          value={amount}
          onIonInput={(event) => setAmount(event.detail.value ?? '')}
        >
          <span slot="end" className="employee-dialog-suffix">
            DA
          </span>
        </IonInput>
        <IonSelect
          className="employee-dialog-input"
          label="طريقة الدفع *"
          labelPlacement="floating"
          placeholder="اختر طريقة الدفع"
          {...actionSheetProps('طريقة الدفع')}
          value={chosen && chosen.position < methods.length ? chosen.position : undefined}
          onIonChange={(event) => choose(event.detail.value)}
        >
          {methods.map((method, position) => (
            <IonSelectOption key={position} value={position}>
              {nameOf(method)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <PaymentDetailsForm host="addBalance" methods={methods} chosenId={chosen?.id} values={values} onChange={setValues} />
        <IonInput
          className="employee-dialog-input"
          label="ملاحظة (اختياري)"
          labelPlacement="floating"
          type="text"
          value={note}
          onIonInput={(event) => setNote(event.detail.value ?? '')}
        />
      </div>
      <DialogActions onCancel={onClose} confirm="إضافة" onConfirm={() => void addBalance()} />
      {/* A spinner alone names nothing: the overlay says what it waits for. */}
      <IonLoading
        isOpen={sending}
        backdropDismiss={false}
        spinner="circular"
        className="employee-dialog-loading"
        htmlAttributes={SENDING_NAME}
      />
    </>
  );
}
