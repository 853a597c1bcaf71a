/*
 * Lets the user create a subscription or add-on code from a bottom sheet. The sheet component
 * passes its form to the frame as a function, and the frame supplies a check that tells whether
 * the sheet is still on screen. The form keeps its input in local state: choosing an item or a
 * period copies the matching price into both amount fields, which stay editable as text. On
 * sending, the choices are checked, ids and amounts are converted, and the store's answer decides
 * between closing with a success message and staying open with a failure message.
 */
import { IonButton, IonSelect, IonSelectOption, IonSpinner, IonToggle } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { toAmount } from '../lib/amount';
import { intId } from '../lib/ids';
import { EMPTY_PAYMENT_VALUES, resetPaymentValues, submittedPaymentInfo, type PaymentValues } from '../lib/paymentFields';
import { textOf } from '../lib/text';
import type { DataProvider } from '../providers/DataProvider';
import { useDataOnce } from '../providers/ProvidersContext';
import { ACCENT, DARK_GREY, LIGHT_GREY } from '../theme/colors';
import type { MessageTone } from '../widgets/MessageBar';
import { PaymentDetailsForm } from '../widgets/PaymentDetailsForm';
import { CodeSheetFrame } from './CodeSheetFrame';
import { AmountInput, findChosen, RecordSelect, type Choice } from './CodeSheetInputs';

/**
 * Each value serves twice: it is sent as the duration, and it completes the name of a
 * subscription's price field, so "3months" reads "price_3months". Changing a value therefore
 * changes both.
 */
export const DURATIONS = [
  { value: '1month', label: 'شهر واحد' },
  { value: '3months', label: '3 أشهر' },
  { value: '6months', label: '6 أشهر' },
  { value: '1year', label: 'سنة' },
] as const;

type CodeType = 'subscription' | 'addon';

export interface CreateCodeSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The codes tab's message bar. */
  showMessage: (text: string, tone?: MessageTone) => void;
}

/** The "إنشاء كود" bottom sheet; it starts afresh on every opening. */
export function CreateCodeSheet({ isOpen, onClose, showMessage }: CreateCodeSheetProps) {
  // Taken without subscribing, so a store notification alone does not re-render the sheet while
  // someone is typing.
  const data = useDataOnce();
  return (
    <CodeSheetFrame isOpen={isOpen} className="create-code" title="➕ إنشاء كود جديد" onClose={onClose}>
      {(isShown) => <CreateCodeForm data={data} isShown={isShown} onClose={onClose} showMessage={showMessage} />}
    </CodeSheetFrame>
  );
}

/** The text an amount input takes from an item's price: as received, "0" when absent. */
function priceText(value: unknown): string {
  // Only undefined and null become "0"; a price of 0 or an empty text still goes through textOf.
  return value === undefined || value === null ? '0' : textOf(value);
}

interface CreateCodeFormProps {
  data: DataProvider;
  /**
   * A function rather than a boolean, so that code resuming after an await gets the current answer
   * and not the one from its render.
   */
  isShown: () => boolean;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

function CreateCodeForm({ data, isShown, onClose, showMessage }: CreateCodeFormProps) {
  const [codeType, setCodeType] = useState<CodeType>('subscription');
  // The subscription and the add-on are remembered separately, so switching the type and back
  // keeps both choices.
  const [subscription, setSubscription] = useState<Choice>(null);
  const [addon, setAddon] = useState<Choice>(null);
  const [duration, setDuration] = useState<string>('1month');
  // Null means that no method was chosen, which is allowed here: the code is then sent with a null
  // method id.
  const [method, setMethod] = useState<Choice>(null);
  // Both amounts are kept as typed text and become numbers only on sending, so an unfinished entry
  // such as "12." is not rewritten under the cursor.
  const [price, setPrice] = useState('');
  const [paidAmount, setPaidAmount] = useState('');
  const [isPaid, setIsPaid] = useState(true);
  const [creating, setCreating] = useState(false);
  const [values, setValues] = useState<PaymentValues>(EMPTY_PAYMENT_VALUES);

  // Read on every rebuild of the sheet, not on store notifications.
  const { subscriptions, addons, paymentMethods } = data;

  // Overwrites both amounts, including anything typed by hand since the last fill.
  const fillAmounts = (value: unknown) => {
    const text = priceText(value);
    setPrice(text);
    setPaidAmount(text);
  };

  // Type, choice and period come in as arguments because a state setter takes effect only at the
  // next render. When the period goes from "1month" to "6months", the handler still sees "1month"
  // in its state, and reading it would fill in the wrong price.
  const updatePriceFromSubscription = (type: CodeType, chosen: Choice, period: string) => {
    if (!chosen || type !== 'subscription') return;
    const record = findChosen(subscriptions, chosen);
    // A choice no longer in the list leaves the amounts alone, whereas a record found without this
    // price field sets both to "0".
    if (record) fillAmounts(record['price_' + period]);
  };

  // An add-on has a single price, so the period plays no part here.
  const updatePriceFromAddon = (type: CodeType, chosen: Choice) => {
    if (!chosen || type !== 'addon') return;
    const record = findChosen(addons, chosen);
    if (record) fillAmounts(record.price);
  };

  // Refills the amounts from the item remembered for the new type. If none was chosen yet, the
  // amounts stay as they are.
  const chooseType = (type: CodeType) => {
    setCodeType(type);
    if (type === 'subscription') updatePriceFromSubscription(type, subscription, duration);
    else updatePriceFromAddon(type, addon);
  };

  // The entered details belong to the fields of one method, so they are replaced together with it.
  const chooseMethod = (choice: Choice) => {
    setMethod(choice);
    setValues(choice ? resetPaymentValues(paymentMethods, choice.id) : EMPTY_PAYMENT_VALUES);
  };

  // Checks only the choice that belongs to the current type; the other one may be empty. Each
  // failed check shows a message and returns before the button is disabled or anything is sent.
  const createCode = async () => {
    if (codeType === 'subscription' && !subscription) {
      showMessage('اختر الاشتراك', 'failure');
      return;
    }
    if (codeType === 'addon' && !addon) {
      showMessage('اختر الإضافة', 'failure');
      return;
    }
    const item = codeType === 'subscription' ? subscription : addon;
    const referenceId = intId(item?.id);
    // Keeps two kinds of null apart: without a method the id is null and sending goes on, but a
    // chosen method whose id is not an integer stops at the next check.
    const paymentMethodId = method ? intId(method.id) : null;
    // An item or method without an integer id cannot be sent.
    if (referenceId === null || (method && paymentMethodId === null)) {
      showMessage('فشل إنشاء الكود', 'failure');
      return;
    }
    // Disables the button and shows the spinner until the answer arrives, so a second tap does not
    // start another request.
    setCreating(true);
    const paymentInfo = submittedPaymentInfo('createCode', paymentMethods, method?.id, method !== null, values);
    const created = await data.createCode(
      codeType,
      referenceId,
      duration,
      toAmount(price),
      isPaid,
      toAmount(paidAmount),
      paymentMethodId,
      paymentInfo,
    );
    setCreating(false);
    // The sheet may have been closed during the wait. The result is then dropped without a
    // message, and onClose is not called a second time.
    if (!isShown()) return;
    if (created) {
      onClose();
      showMessage('تم إنشاء الكود بنجاح', 'success');
    } else {
      // The sheet stays open with its input, so the user can try again without retyping.
      showMessage('فشل إنشاء الكود', 'failure');
    }
  };

  return (
    <div className="create-code-sheet">
      <div className="code-sheet-caption">نوع الكود</div>
      <div className="type-chips">
        <TypeChip label="اشتراك" selected={codeType === 'subscription'} onSelect={() => chooseType('subscription')} />
        <TypeChip label="إضافة" selected={codeType === 'addon'} onSelect={() => chooseType('addon')} />
      </div>

      {codeType === 'subscription' ? (
        <>
          <div className="code-sheet-caption">الاشتراك</div>
          <RecordSelect
            records={subscriptions}
            chosen={subscription}
            placeholder="اختر الاشتراك"
            header="الاشتراك"
            onChoose={(choice) => {
              setSubscription(choice);
              updatePriceFromSubscription(codeType, choice, duration);
            }}
          />
          <div className="code-sheet-caption">المدة</div>
          <IonSelect
            aria-label="المدة"
            data-field="المدة"
            fill="solid"
            className="code-sheet-input"
            interface="action-sheet"
            interfaceOptions={{ header: 'المدة' }}
            cancelText="إلغاء"
            value={duration}
            onIonChange={(event) => {
              // Only a value listed in DURATIONS reaches the state; any other event value is
              // ignored.
              const picked = DURATIONS.find((entry) => entry.value === event.detail.value);
              if (!picked) return;
              setDuration(picked.value);
              updatePriceFromSubscription(codeType, subscription, picked.value);
            }}
          >
            {DURATIONS.map((entry) => (
              <IonSelectOption key={entry.value} value={entry.value}>
                {entry.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </>
      ) : (
        <>
          <div className="code-sheet-caption">الإضافة</div>
          <RecordSelect
            records={addons}
            chosen={addon}
            placeholder="اختر الإضافة"
            header="الإضافة"
            onChoose={(choice) => {
              setAddon(choice);
              updatePriceFromAddon(codeType, choice);
            }}
          />
        </>
      )}

      <div className="code-sheet-caption">السعر</div>
      <AmountInput label="السعر" value={price} onInput={setPrice} />

      <IonToggle
        className="paid-toggle"
        checked={isPaid}
        justify="space-between"
        onIonChange={(event) => {
          // Switching on copies the current price into the paid amount. If an item filled both
          // with "300" and the price was then edited to "250", the paid amount stays "300" until
          // the toggle goes off and on again, which makes it "250".
          const on = event.detail.checked;
          setIsPaid(on);
          if (on) setPaidAmount(price);
        }}
      >
        مدفوع
      </IonToggle>

      {isPaid && (
        <>
          <div className="code-sheet-caption">طريقة الدفع</div>
          <RecordSelect
            records={paymentMethods}
            chosen={method}
            placeholder="اختر طريقة الدفع"
            header="طريقة الدفع"
            onChoose={chooseMethod}
          />
          <PaymentDetailsForm host="createCode" methods={paymentMethods} chosenId={method?.id} values={values} onChange={setValues} />
          <div className="code-sheet-caption">المبلغ المدفوع</div>
          <AmountInput label="المبلغ المدفوع" value={paidAmount} onInput={setPaidAmount} />
        </>
      )}

      <IonButton
        expand="block"
        className="code-sheet-button"
        style={{ '--background': ACCENT } as CSSProperties}
        disabled={creating}
        onClick={() => void createCode()}
      >
        {creating ? <IonSpinner name="circular" aria-label="جارٍ الإنشاء" /> : 'إنشاء الكود'}
      </IonButton>
    </div>
  );
}

/**
 * A two-state button: aria-pressed tells assistive technology what the colours and the weight show
 * on screen.
 */
function TypeChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      className="type-chip"
      aria-pressed={selected}
      style={{
        background: selected ? ACCENT : DARK_GREY,
        color: selected ? '#FFFFFF' : LIGHT_GREY,
        fontWeight: selected ? 700 : 400,
      }}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}
