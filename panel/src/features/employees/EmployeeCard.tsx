/*
 * Draws one employee as a summary row that unfolds into counters and action buttons. The card
 * keeps no state of its own: its owner decides whether it is expanded and receives the row's key
 * back on a press. Adding balance and changing the password are passed to the owner, which opens
 * the dialogs, while switching the status calls the store straight from the card and reports the
 * outcome in the message bar. Colours, labels and the active state are derived from the record on
 * each render.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, ban, checkmarkCircle, chevronDown, idCard, lockClosed } from 'ionicons/icons';
import { memo, type CSSProperties } from 'react';
import {
  balanceText,
  employeeBalance,
  employeeCount,
  employeeName,
  getTypeColor,
  getTypeLabel,
  isEmployeeActive,
} from '../../lib/employees';
import { intId } from '../../lib/ids';
import { field, type Rec } from '../../lib/records';
import type { DataProvider } from '../../providers/DataProvider';
import { BLUE, GREEN, GREY, LIGHT_GREY, ORANGE, RED, fill, ink } from '../../theme/colors';
import { Glyph } from '../../widgets/Glyph';
import { InfoRow } from '../../widgets/InfoRow';
import type { MessageTone } from '../../widgets/MessageBar';
import { OneLine } from '../../widgets/OneLine';
import { PlainCard } from '../../widgets/PlainCard';

/** What the employees tab lends its cards. */
export interface EmployeeCardActions {
  /**
   * Used only for the status switch; the card's own figures come from its `employee` record.
   */
  data: DataProvider;
  showMessage: (text: string, tone?: MessageTone) => void;
  /**
   * Receives the whole record, not just an id, so the dialog can be opened for the employee as the
   * card shows it.
   */
  showAddBalanceDialog: (employee: Rec) => void;
  showChangePasswordDialog: (employee: Rec) => void;
}

export interface EmployeeCardProps {
  employee: Rec;
  /**
   * Decided by the owner, so the card's open state does not depend on the card staying mounted.
   */
  expanded: boolean;
  /**
   * Handed back through `onToggle`, which lets one function serve all rows. A closure per row
   * would be a new prop each time and defeat the memo.
   */
  rowKey: string;
  onToggle: (rowKey: string) => void;
  /**
   * Compared by identity in the memo, so the owner has to keep the same object between renders; a
   * fresh one redraws each card.
   */
  actions: EmployeeCardActions;
}

/**
 * Ionic buttons take their colours from CSS custom properties, which `CSSProperties` does not know
 * by name, hence the cast.
 */
const buttonStyle = (color: string) => ({ '--background': fill(color), '--color': '#FFFFFF' }) as CSSProperties;

/** A small pill: the text in its colour on the colour at 20 % opacity. */
function Tag({ text, color }: { text: string; color: string }) {
  // The appended '33' is the alpha byte: hex 33 is 51, and 51 / 255 is 0.2. It needs a colour in
  // the six-digit form, so '#009688' becomes '#00968833'; a short or named colour would turn into
  // an invalid value.
  return (
    <span className="employee-tag" style={{ color: ink(color), background: color + '33' }}>
      {text}
    </span>
  );
}

/** Switches the employee off when shown active, on otherwise; no confirmation. */
async function toggleStatus(employee: Rec, active: boolean, { data, showMessage }: EmployeeCardActions) {
  // A missing or non-integer id skips the call and leaves `done` false, so the user gets the same
  // failure message as for a refused request.
  const id = intId(field(employee, 'id'));
  // The second argument is the state the card currently shows, not the one wanted: an active
  // employee is sent with true in order to be switched off.
  const done = id !== null && (await data.toggleEmployeeStatus(id, active));
  if (done) showMessage('تم تحديث الحالة', 'success');
  else showMessage('فشلت العملية', 'failure');
}

/**
 * One employee: type, balance and state; expanded, its counters and the three actions. The collapsed card holds
 * no web component: a keystroke or a fling draws a screenful of them.
 */
export const EmployeeCard = memo(function EmployeeCard({ employee, expanded, rowKey, onToggle, actions }: EmployeeCardProps) {
  const type = field(employee, 'type');
  const typeColor = getTypeColor(type);
  // One value drives the state tag, the status button's colour, icon and label, and the argument
  // of the call, so what the button says and what it does cannot differ within a render.
  const active = isEmployeeActive(employee);
  // Only a balance above zero is drawn green; zero and negative ones are grey.
  const balance = employeeBalance(employee);
  // Shared by click and keyboard, so both report the same key.
  const toggle = () => onToggle(rowKey);

  // The press handlers sit on the summary alone. The details are its sibling, so pressing a button
  // there does not also fold the card.
  return (
    <PlainCard className="employee-card">
      <div
        className="employee-summary ion-focusable"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={toggle}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. Preventing the default keeps Space from scrolling the page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            toggle();
          }
        }}
      >
        <div className="employee-avatar" style={{ background: fill(typeColor) }}>
          <Glyph icon={idCard} />
        </div>
        <div className="employee-heading">
          <div className="employee-title">
            <bdi className="employee-name">{employeeName(employee)}</bdi>
            <Tag text={getTypeLabel(type)} color={typeColor} />
          </div>
          <div className="employee-subtitle">
            <OneLine className="employee-balance" text={balanceText(balance)} style={{ color: ink(balance > 0 ? GREEN : GREY) }} />
            <Tag text={active ? 'نشط' : 'معطل'} color={active ? GREEN : RED} />
          </div>
        </div>
        <Glyph className={expanded ? 'employee-arrow employee-arrow-open' : 'employee-arrow'} icon={chevronDown} style={{ color: LIGHT_GREY }} />
      </div>
      {expanded && (
        <div className="employee-details">
          <InfoRow label="عدد الأكواد" value={employeeCount(employee, 'codes_count')} />
          <InfoRow label="عدد المستخدمين" value={employeeCount(employee, 'users_count')} />
          <div className="employee-actions">
            <IonButton className="employee-add-balance" style={buttonStyle(GREEN)} onClick={() => actions.showAddBalanceDialog(employee)}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              إضافة رصيد
            </IonButton>
            <IonButton className="employee-password" style={buttonStyle(BLUE)} onClick={() => actions.showChangePasswordDialog(employee)}>
              <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
              كلمة المرور
            </IonButton>
          </div>
          <IonButton
            expand="block"
            className="employee-status"
            style={buttonStyle(active ? ORANGE : GREEN)}
            onClick={() => void toggleStatus(employee, active, actions)}
          >
            <IonIcon slot="start" icon={active ? ban : checkmarkCircle} aria-hidden="true" />
            {active ? 'تعطيل' : 'تفعيل'}
          </IonButton>
        </div>
      )}
    </PlainCard>
  );
});
