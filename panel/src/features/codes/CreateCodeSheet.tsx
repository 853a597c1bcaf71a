/*
 * Collects the type, item, duration, price and payment of a new code and sends them to the store
 * in one call. Picking an item or a duration, or switching type, looks up the matching price and
 * writes it into both amount fields, which the user can then edit. Pressing the button checks the
 * choice, converts ids and amounts, and hands the call to the shared submission hook, which is
 * given the success and failure texts. The form lives inside the sheet frame and keeps its inputs
 * in local state until then.
 */
import { IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { memo, useState } from 'react';
import { typedAmount } from '../../lib/amount';
import { intId } from '../../lib/ids';
import { submittedPaymentInfo } from '../../lib/paymentFields';
import type { DataProvider } from '../../providers/DataProvider';
import { useDataOnce } from '../../providers/ProvidersContext';
import { ACCENT, DARK_GREY, LIGHT_GREY, fill } from '../../theme/colors';
import type { MessageTone } from '../../widgets/MessageBar';
import { SheetFrame, SheetActions, SheetButton, useSheetSubmission } from '../../widgets/sheet/SheetFrame';
import { AmountInput, amountText, findChosen, NO_PAYMENT, PaymentSection, RecordSelect, sheetSelectProps, type Choice, type PaymentChoice } from '../../widgets/sheet/SheetInputs';

/**
 * Each `value` does three jobs: it is the option's value, the duration sent to the store, and the
 * ending of the price field's name, so '3months' reads `price_3months`. Renaming one breaks the
 * price lookup.
 */
const DURATIONS = [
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

/** The "إنشاء كود" bottom sheet; it starts afresh on every opening, and a keystroke in the tab does not draw it again. */
export const CreateCodeSheet = memo(function CreateCodeSheet({ isOpen, onClose, showMessage }: CreateCodeSheetProps) {
  // Taken without subscribing to the store, so a store notification does not by itself redraw an
  // open form.
  const data = useDataOnce();
  return (
    <SheetFrame isOpen={isOpen} className="create-code" title="➕ إنشاء كود جديد" onClose={onClose}>
      {(isShown) => <CreateCodeForm data={data} isShown={isShown} onClose={onClose} showMessage={showMessage} />}
    </SheetFrame>
  );
});

interface CreateCodeFormProps {
  data: DataProvider;
  /**
   * A function rather than a boolean, so it can be asked at a later moment than the render that
   * passed it.
   */
  isShown: () => boolean;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

function CreateCodeForm({ data, isShown, onClose, showMessage }: CreateCodeFormProps) {
  const [codeType, setCodeType] = useState<CodeType>('subscription');
  // Subscription and addon choices are kept apart, so switching type and back finds the earlier
  // choice and its price again.
  const [subscription, setSubscription] = useState<Choice>(null);
  const [addon, setAddon] = useState<Choice>(null);
  const [duration, setDuration] = useState<string>('1month');
  const [payment, setPayment] = useState<PaymentChoice>(NO_PAYMENT);
  // One state, so that switching "مدفوع" on copies the latest price, also one typed within the same frame.
  const [amounts, setAmounts] = useState({ price: '', paidAmount: '' });
  const { price, paidAmount } = amounts;
  const [isPaid, setIsPaid] = useState(true);
  const { busy: creating, submit, fail } = useSheetSubmission({
    isShown,
    onClose,
    showMessage,
    success: 'تم إنشاء الكود بنجاح',
    failure: 'فشل إنشاء الكود',
  });

  // Read on every rebuild of the sheet, not on store notifications.
  const { subscriptions, addons, paymentMethods } = data;

  // Overwrites both amounts, including ones typed by hand, so a new price always starts out as
  // paid in full: 500 gives a price of 500 and a paid amount of 500.
  const fillAmounts = (value: unknown) => {
    const text = amountText(value);
    setAmounts({ price: text, paidAmount: text });
  };

  // Type, choice and period come in as arguments because a state setter takes effect only at the
  // next render; reading the state here would price the previous choice. With no choice, or a
  // record that is not found, the amounts stay as they are.
  const updatePriceFromSubscription = (type: CodeType, chosen: Choice, period: string) => {
    if (!chosen || type !== 'subscription') return;
    const record = findChosen(subscriptions, chosen);
    if (record) fillAmounts(record['price_' + period]);
  };

  // The addon counterpart has a single `price`, independent of the duration.
  const updatePriceFromAddon = (type: CodeType, chosen: Choice) => {
    if (!chosen || type !== 'addon') return;
    const record = findChosen(addons, chosen);
    if (record) fillAmounts(record.price);
  };

  // Prices from the incoming `type`, as `codeType` still holds the old one during this call. If
  // nothing was chosen for the new type yet, the amounts are left alone.
  const chooseType = (type: CodeType) => {
    setCodeType(type);
    if (type === 'subscription') updatePriceFromSubscription(type, subscription, duration);
    else updatePriceFromAddon(type, addon);
  };

  // The missing choice is reported first with its own message; only then are ids converted, where
  // a failure gets the general one.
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
    const { method, values } = payment;
    const referenceId = intId(item?.id);
    // Null can mean two things here: no method chosen, which is allowed, or a method whose id is
    // not an integer, which is refused. The check below tells them apart by looking at `method`
    // too.
    const paymentMethodId = method ? intId(method.id) : null;
    // An item or method without an integer id cannot be sent.
    if (referenceId === null || (method && paymentMethodId === null)) {
      fail();
      return;
    }
    // Built before submitting, from the methods and values of the same render as the ids above.
    const paymentInfo = submittedPaymentInfo('createCode', paymentMethods, method?.id, method !== null, values);
    await submit(() =>
      data.createCode(codeType, referenceId, duration, typedAmount(price), isPaid, typedAmount(paidAmount), paymentMethodId, paymentInfo),
    );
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
          <RecordSelect
            records={subscriptions}
            chosen={subscription}
            name="الاشتراك"
            onChoose={(choice) => {
              // The choice is also passed on directly, since `subscription` keeps its old value
              // until the next render.
              setSubscription(choice);
              updatePriceFromSubscription(codeType, choice, duration);
            }}
          />
          <div className="code-sheet-caption">المدة</div>
          <IonSelect
            {...sheetSelectProps('المدة')}
            value={duration}
            onIonChange={(event) => {
              // The event's value is matched against the known durations, so an unknown or empty
              // one changes neither the duration nor the price.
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
          <RecordSelect
            records={addons}
            chosen={addon}
            name="الإضافة"
            onChoose={(choice) => {
              // As with subscriptions, the price is taken from `choice` and not from the state
              // just set.
              setAddon(choice);
              updatePriceFromAddon(codeType, choice);
            }}
          />
        </>
      )}

      <div className="code-sheet-caption">السعر</div>
      <AmountInput label="السعر" value={price} onInput={(text) => setAmounts((old) => ({ ...old, price: text }))} />

      <IonToggle
        className="paid-toggle"
        checked={isPaid}
        justify="space-between"
        onIonChange={(event) => {
          const on = event.detail.checked;
          setIsPaid(on);
          // Switching on resets the paid amount to the full price: with a price of 500 and 300
          // typed as paid, off and on again gives 500. Switching off leaves the amount untouched.
          if (on) setAmounts((old) => ({ ...old, paidAmount: old.price }));
        }}
      >
        مدفوع
      </IonToggle>

      {isPaid && (
        <>
          <PaymentSection
            host="createCode"
            methods={paymentMethods}
            payment={payment}
            onPayment={setPayment}
            amount={paidAmount}
            onAmount={(text) => setAmounts((old) => ({ ...old, paidAmount: text }))}
          />
        </>
      )}

      <SheetActions>
        <SheetButton label="إنشاء الكود" busyLabel="جارٍ الإنشاء" color={ACCENT} busy={creating} onPress={() => void createCode()} />
      </SheetActions>
    </div>
  );
}

/**
 * A plain button whose selected state is exposed through `aria-pressed`, as colour and weight
 * alone would not reach a screen reader.
 */
function TypeChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      className="type-chip ion-focusable"
      aria-pressed={selected}
      style={{
        background: selected ? fill(ACCENT) : DARK_GREY,
        color: selected ? '#FFFFFF' : LIGHT_GREY,
        fontWeight: selected ? 700 : 400,
      }}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}
