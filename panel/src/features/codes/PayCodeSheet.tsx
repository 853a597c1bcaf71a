import { memo, useState } from 'react';
import { typedAmount } from '../../lib/amount';
import { intId } from '../../lib/ids';
import { submittedPaymentInfo } from '../../lib/paymentFields';
import { isRecord, type Rec } from '../../lib/records';
import { textOf } from '../../lib/text';
import type { DataProvider } from '../../providers/DataProvider';
import { useDataOnce } from '../../providers/ProvidersContext';
import { GREEN, LIGHT_GREY } from '../../theme/colors';
import type { MessageTone } from '../../widgets/MessageBar';
import { SheetFrame, SheetActions, SheetButton, useSheetSubmission } from '../../widgets/sheet/SheetFrame';
import { amountText, NO_PAYMENT, PaymentSection, type PaymentChoice } from '../../widgets/sheet/SheetInputs';

export interface PayCodeSheetProps {
  /** The code the card opened the sheet for, as it was then; null while the sheet is closed. */
  code: Rec | null;
  onClose: () => void;
  /** The codes tab's message bar. */
  showMessage: (text: string, tone?: MessageTone) => void;
}

/** The "دفع الكود" bottom sheet for one code; it starts afresh on every opening, and a keystroke in the tab does not draw it again. */
export const PayCodeSheet = memo(function PayCodeSheet({ code, onClose, showMessage }: PayCodeSheetProps) {
  const data = useDataOnce();
  // Keeps showing the code while the sheet slides away.
  const [shownCode, setShownCode] = useState<Rec | null>(code);
  if (code && code !== shownCode) setShownCode(code);
  return (
    <SheetFrame isOpen={code !== null} className="pay-code" title="💰 دفع الكود" onClose={onClose}>
      {(isShown) => <PayCodeForm code={shownCode ?? {}} data={data} isShown={isShown} onClose={onClose} showMessage={showMessage} />}
    </SheetFrame>
  );
});

interface PayCodeFormProps {
  code: Rec;
  data: DataProvider;
  isShown: () => boolean;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

function PayCodeForm({ code: received, data, isShown, onClose, showMessage }: PayCodeFormProps) {
  const code: Rec = isRecord(received) ? received : {};
  const [payment, setPayment] = useState<PaymentChoice>(NO_PAYMENT);
  const [amount, setAmount] = useState(() => amountText(code.price));
  const { busy: paying, submit, fail } = useSheetSubmission({
    isShown,
    onClose,
    showMessage,
    success: 'تم دفع الكود بنجاح',
    failure: 'فشل دفع الكود',
  });
  const { paymentMethods } = data;
  const referenceName = code.reference_name;

  const payCode = async () => {
    const { method, values } = payment;
    if (!method) {
      showMessage('اختر طريقة الدفع', 'failure');
      return;
    }
    const codeId = intId(code.id);
    const paymentMethodId = intId(method.id);
    // A code or method without an integer id cannot be sent.
    if (codeId === null || paymentMethodId === null) {
      fail();
      return;
    }
    const paymentInfo = submittedPaymentInfo('payCode', paymentMethods, method.id, true, values);
    await submit(() => data.payCode(codeId, typedAmount(amount), paymentMethodId, paymentInfo));
  };

  return (
    <div className="pay-code-sheet">
      <div className="pay-code-summary">
        {/* Isolated, so a code such as 12-AB-34 reads in its own order after the Arabic caption. */}
        <div className="pay-code-summary-code">
          الكود: <bdi>{textOf(code.code)}</bdi>
        </div>
        <div style={{ color: LIGHT_GREY }}>
          السعر: <bdi dir="ltr">{amountText(code.price)} DA</bdi>
        </div>
        {referenceName !== undefined && referenceName !== null && (
          <div style={{ color: LIGHT_GREY }}>
            الاشتراك: <bdi>{textOf(referenceName)}</bdi>
          </div>
        )}
      </div>

      <PaymentSection host="payCode" methods={paymentMethods} payment={payment} onPayment={setPayment} amount={amount} onAmount={setAmount} />

      <SheetActions>
        <SheetButton label="تأكيد الدفع" busyLabel="جارٍ الدفع" color={GREEN} busy={paying} onPress={() => void payCode()} />
      </SheetActions>
    </div>
  );
}
