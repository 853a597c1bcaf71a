/*
 * Takes a username, password, type and starting balance and asks the store to create an employee.
 * The sheet frame renders the form and gives it a check for whether the sheet is still shown,
 * which goes on to the shared submission hook together with the texts for both outcomes. Pressing
 * the button refuses empty credentials, then takes a lock and submits. The lock is held in a ref
 * beside the hook's own busy flag, because the flag reaches the button only after a render.
 */
import { IonInput } from '@ionic/react';
import { memo, useRef, useState } from 'react';
import { typedAmount } from '../../lib/amount';
import type { DataProvider } from '../../providers/DataProvider';
import { useDataOnce } from '../../providers/ProvidersContext';
import { ACCENT, DARK_GREY, LIGHT_GREY, fill } from '../../theme/colors';
import type { MessageTone } from '../../widgets/MessageBar';
import { SheetActions, SheetButton, SheetFrame, useSheetSubmission } from '../../widgets/sheet/SheetFrame';
import { AmountInput } from '../../widgets/sheet/SheetInputs';
import { PasswordInput } from './PasswordInput';

/**
 * These strings go to the store unchanged, so they are part of the request and not just labels for
 * the chips.
 */
type EmployeeType = 'agent' | 'distributor';

/**
 * The array order is the order of the chips on screen.
 */
const TYPES: { type: EmployeeType; label: string }[] = [
  { type: 'agent', label: 'وكيل' },
  { type: 'distributor', label: 'موزع' },
];

export interface CreateEmployeeSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The employees tab's message bar. */
  showMessage: (text: string, tone?: MessageTone) => void;
}

/** The "إضافة موظف" bottom sheet; it starts afresh on every opening and stays filled after a failure. */
export const CreateEmployeeSheet = memo(function CreateEmployeeSheet({ isOpen, onClose, showMessage }: CreateEmployeeSheetProps) {
  // Read without subscribing, so typing in the form is not interrupted by redraws from store
  // notifications.
  const data = useDataOnce();
  return (
    <SheetFrame isOpen={isOpen} className="create-employee" title="👤 إضافة موظف جديد" onClose={onClose}>
      {(isShown) => <CreateEmployeeForm data={data} isShown={isShown} onClose={onClose} showMessage={showMessage} />}
    </SheetFrame>
  );
});

interface CreateEmployeeFormProps {
  data: DataProvider;
  /**
   * Asked at the moment it is needed, so it can tell that the sheet was closed after the last
   * render.
   */
  isShown: () => boolean;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

function CreateEmployeeForm({ data, isShown, onClose, showMessage }: CreateEmployeeFormProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Starts on a valid type, so unlike the username and password it needs no check before sending.
  const [type, setType] = useState<EmployeeType>('agent');
  // Kept as text while typing and converted on submission. It starts at '0', so an untouched field
  // still sends a balance.
  const [balance, setBalance] = useState('0');
  // Set at the first press, before the busy flag has re-rendered the button.
  const sending = useRef(false);
  const { busy: creating, submit } = useSheetSubmission({
    isShown,
    onClose,
    showMessage,
    success: 'تم إنشاء الموظف بنجاح',
    // A function, so `data.error` is read when the text is needed; a plain string would hold
    // whatever the error was at render time, before the call. Using `||` makes an empty error fall
    // back to the general text as well.
    failure: () => data.error || 'فشل إنشاء الموظف',
  });

  const createEmployee = async () => {
    // Comes before the validation, so a press during a running request does nothing at all, not
    // even show a message.
    if (sending.current) return;
    // Only the first problem is reported per press: with both fields empty, the user hears about
    // the username first.
    if (username === '') {
      showMessage('أدخل اسم المستخدم', 'failure');
      return;
    }
    if (password === '') {
      showMessage('أدخل كلمة المرور', 'failure');
      return;
    }
    // Set after the checks, so a press they refuse does not block the next one.
    sending.current = true;
    // The lock is released in `finally` because the sheet stays open after a failure: without it,
    // a rejected call would leave the button dead until the sheet was reopened.
    try {
      // The store call is wrapped in a function, which leaves it to the hook to start it. The
      // amount is converted inside, from the text of the render the press belongs to.
      await submit(() => data.createEmployee(username, password, type, typedAmount(balance)));
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className="create-employee-sheet">
      <div className="code-sheet-caption">اسم المستخدم</div>
      <IonInput
        aria-label="اسم المستخدم"
        fill="solid"
        className="code-sheet-input"
        placeholder="أدخل اسم المستخدم"
        autocomplete="off"
        value={username}
        onIonInput={(event) => setUsername(event.detail.value ?? '')}
      />

      <div className="code-sheet-caption">كلمة المرور</div>
      <PasswordInput ariaLabel="كلمة المرور" fill="solid" className="code-sheet-input" placeholder="أدخل كلمة المرور" value={password} onInput={setPassword} />

      <div className="code-sheet-caption">النوع</div>
      <div className="type-chips" role="radiogroup" aria-label="النوع">
        {TYPES.map((entry) => {
          // Exactly one chip matches, as `type` is always one of the listed values; that is what
          // the radio roles announce.
          const selected = entry.type === type;
          return (
            <button
              key={entry.type}
              type="button"
              role="radio"
              aria-checked={selected}
              className="type-chip ion-focusable"
              style={{ background: selected ? fill(ACCENT) : DARK_GREY, color: selected ? '#FFFFFF' : LIGHT_GREY, fontWeight: selected ? 700 : 400 }}
              onClick={() => setType(entry.type)}
            >
              {entry.label}
            </button>
          );
        })}
      </div>

      <div className="code-sheet-caption">الرصيد الابتدائي</div>
      <AmountInput label="الرصيد الابتدائي" value={balance} onInput={setBalance} />

      <SheetActions>
        <SheetButton label="إنشاء الموظف" busyLabel="جارٍ الإنشاء" color={ACCENT} busy={creating} onPress={() => void createEmployee()} />
      </SheetActions>
    </div>
  );
}
