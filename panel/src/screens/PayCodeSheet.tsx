/*
 * Records the payment of one existing code from a bottom sheet. The outer component remembers the
 * last code it was given and passes it to the form through the sheet frame. The form shows the
 * code's summary, pre-fills the amount with its price and requires a payment method. Sending
 * converts ids and amount, awaits the store, and either closes with a success message or stays
 * open with a failure message.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { toAmount } from '../lib/amount';
import { intId } from '../lib/ids';
import { EMPTY_PAYMENT_VALUES, resetPaymentValues, submittedPaymentInfo, type PaymentValues } from '../lib/paymentFields';
import { isRecord, type Rec } from '../lib/records';
import { textOf } from '../lib/text';
import type { DataProvider } from '../providers/DataProvider';
import { useDataOnce } from '../providers/ProvidersContext';
import { GREEN, LIGHT_GREY } from '../theme/colors';
import type { MessageTone } from '../widgets/MessageBar';
import { PaymentDetailsForm } from '../widgets/PaymentDetailsForm';
import { CodeSheetFrame } from './CodeSheetFrame';
import { AmountInput, RecordSelect, type Choice } from './CodeSheetInputs';

export interface PayCodeSheetProps {
  /** The code the card opened the sheet for, as it was then; null while the sheet is closed. */
  code: Rec | null;
  /**
   * The parent must set the code to null in response, since the sheet counts as open for as long
   * as a code is given.
   */
  onClose: () => void;
  /** The codes tab's message bar. */
  showMessage: (text: string, tone?: MessageTone) => void;
}

/** The "دفع الكود" bottom sheet for one code; it starts afresh on every opening. */
export function PayCodeSheet({ code, onClose, showMessage }: PayCodeSheetProps) {
  const data = useDataOnce();
  // Keeps showing the code while the sheet slides away.
  const [shownCode, setShownCode] = useState<Rec | null>(code);
  // Setting state while rendering makes React render again at once with the new code. The
  // comparison ends that loop, and a null code is skipped so that the last one stays visible.
  if (code && code !== shownCode) setShownCode(code);
  return (
    <CodeSheetFrame isOpen={code !== null} className="pay-code" title="💰 دفع الكود" onClose={onClose}>
      {(isShown) => <PayCodeForm code={shownCode ?? {}} data={data} isShown={isShown} onClose={onClose} showMessage={showMessage} />}
    </CodeSheetFrame>
  );
}

/** A code's "price" as the sheet shows and pre-fills it: as received, "0" when absent. */
function priceText(code: Rec): string {
  const price = code.price;
  return price === undefined || price === null ? '0' : textOf(price);
}

interface PayCodeFormProps {
  code: Rec;
  data: DataProvider;
  isShown: () => boolean;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

function PayCodeForm({ code: received, data, isShown, onClose, showMessage }: PayCodeFormProps) {
  // Anything that is not a record is replaced by an empty one, so the field reads below give
  // undefined instead of throwing. Such a code shows the price "0" and is refused on sending for
  // want of an id.
  const code: Rec = isRecord(received) ? received : {};
  const [method, setMethod] = useState<Choice>(null);
  // The function runs only when the form mounts, so a later render does not overwrite what the
  // user has typed.
  const [amount, setAmount] = useState(() => priceText(code));
  const [paying, setPaying] = useState(false);
  const [values, setValues] = useState<PaymentValues>(EMPTY_PAYMENT_VALUES);
  const { paymentMethods } = data;
  const referenceName = code.reference_name;

  const payCode = async () => {
    // A payment needs a method. Past this check one is certain, which is why true is passed to
    // submittedPaymentInfo further down.
    if (!method) {
      showMessage('اختر طريقة الدفع', 'failure');
      return;
    }
    const codeId = intId(code.id);
    const paymentMethodId = intId(method.id);
    // A code or method without an integer id cannot be sent.
    if (codeId === null || paymentMethodId === null) {
      showMessage('فشل دفع الكود', 'failure');
      return;
    }
    // Blocks the button until the store answers, so one payment is not sent twice by a double tap.
    setPaying(true);
    const paymentInfo = submittedPaymentInfo('payCode', paymentMethods, method.id, true, values);
    const paid = await data.payCode(codeId, toAmount(amount), paymentMethodId, paymentInfo);
    setPaying(false);
    // If the sheet was closed during the wait, the outcome goes unreported and onClose is not
    // called again.
    if (!isShown()) return;
    if (paid) {
      onClose();
      showMessage('تم دفع الكود بنجاح', 'success');
    } else {
      // The form stays open and keeps the method, details and amount for another attempt.
      showMessage('فشل دفع الكود', 'failure');
    }
  };

  return (
    <div className="pay-code-sheet">
      <div className="pay-code-summary">
        <div className="pay-code-summary-code">الكود: {textOf(code.code)}</div>
        <div style={{ color: LIGHT_GREY }}>السعر: {priceText(code)} DA</div>
        {referenceName !== undefined && referenceName !== null && (
          <div style={{ color: LIGHT_GREY }}>الاشتراك: {textOf(referenceName)}</div>
        )}
      </div>

      <div className="code-sheet-caption">طريقة الدفع</div>
      <RecordSelect
        records={paymentMethods}
        chosen={method}
        placeholder="اختر طريقة الدفع"
        header="طريقة الدفع"
        onChoose={(choice) => {
          // Details entered for the previous method are replaced in the same update as the method
          // itself, so the form does not render one method with the other's values.
          setValues(resetPaymentValues(paymentMethods, choice.id));
          setMethod(choice);
        }}
      />
      <PaymentDetailsForm host="payCode" methods={paymentMethods} chosenId={method?.id} values={values} onChange={setValues} />

      <div className="code-sheet-caption">المبلغ المدفوع</div>
      <AmountInput label="المبلغ المدفوع" value={amount} onInput={setAmount} />

      <IonButton
        expand="block"
        className="code-sheet-button"
        style={{ '--background': GREEN } as CSSProperties}
        disabled={paying}
        onClick={() => void payCode()}
      >
        {paying ? <IonSpinner name="circular" aria-label="جارٍ الدفع" /> : 'تأكيد الدفع'}
      </IonButton>
    </div>
  );
}
