import { cash, chevronDown, receipt, removeCircleOutline, wallet } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { formatTransactionDate } from '../../lib/dateDisplay';
import { field, type Rec } from '../../lib/records';
import { textOf } from '../../lib/text';
import {
  depositBalances,
  hasTransactionField,
  paymentDetailText,
  signedAmount,
  transactionKind,
  type TransactionType,
} from '../../lib/transactions';
import { LIGHT_GREY, ink } from '../../theme/colors';
import { Glyph } from '../../widgets/Glyph';
import { OneLine } from '../../widgets/OneLine';
import { InfoRow } from '../../widgets/InfoRow';
import { PlainCard } from '../../widgets/PlainCard';

export interface TransactionCardProps {
  record: Rec;
  /** The movement's payment method, "-" when there is none. */
  paymentMethodName: string;
  /** The stored payment details, key to value in their order. */
  paymentDetails: ReadonlyMap<string, unknown>;
  /**
   * Owned by the parent; the card only asks for a change through onToggle.
   */
  expanded: boolean;
  onToggle: () => void;
}

/**
 * Typed as a full Record, so a new transaction type without an icon here fails to compile. Records
 * of no known type use the receipt icon instead.
 */
const KIND_ICONS: Record<TransactionType, string> = {
  deposit: wallet,
  withdrawal: removeCircleOutline,
  user_payment: cash,
};

/** The text of a member that is present and not null, else null. */
function fieldText(record: Rec, key: string): string | null {
  // Null is the signal to leave a line out, so callers compare with null and not by truthiness. An
  // empty text would pass that comparison, which is why the note is also checked against the empty
  // string.
  return hasTransactionField(record, key) ? textOf(field(record, key)) : null;
}

/** One movement: kind, signed amount, employee, details and date; expanded, its method, balances and payment details. */
export function TransactionCard({ record, paymentMethodName, paymentDetails, expanded, onToggle }: TransactionCardProps) {
  const kind = transactionKind(record);
  const amount = signedAmount(record);
  const employee = fieldText(record, 'employee_name');
  const details = fieldText(record, 'details');
  const note = fieldText(record, 'note');
  const balances = depositBalances(record);

  return (
    <PlainCard className="tx-card" data-kind={kind.type ?? 'other'}>
      <div
        className="tx-header ion-focusable"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={onToggle}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onToggle();
          }
        }}
      >
        <div className="tx-kind-icon" style={{ '--kind-color': ink(kind.color) } as CSSProperties}>
          <Glyph icon={kind.type ? KIND_ICONS[kind.type] : receipt} />
        </div>
        <div className="tx-heading">
          <div className="tx-title">
            <span className="tx-label">{kind.label}</span>
            <OneLine className="tx-amount" text={amount.text} style={{ color: ink(amount.color) }} />
          </div>
          {employee !== null && (
            <div className="tx-line tx-employee">
              الموظف: <bdi>{employee}</bdi>
            </div>
          )}
          {details !== null && (
            <div className="tx-line tx-details-line" dir="auto">
              {details}
            </div>
          )}
          <div className="tx-date">
            <bdi dir="ltr">{formatTransactionDate(field(record, 'created_at'))}</bdi>
          </div>
        </div>
        <Glyph className={expanded ? 'tx-arrow tx-arrow-open' : 'tx-arrow'} icon={chevronDown} style={{ color: LIGHT_GREY }} />
      </div>
      {expanded && (
        <div className="tx-expanded">
          {paymentMethodName !== '' && paymentMethodName !== '-' && <InfoRow label="طريقة الدفع" value={paymentMethodName} />}
          {employee !== null && <InfoRow label="الموظف" value={employee} />}
          {details !== null && <InfoRow label="التفاصيل" value={details} />}
          {note !== null && note !== '' && <InfoRow label="الكود/ملاحظة" value={note} />}
          {balances && (
            <>
              <InfoRow label="الرصيد السابق" value={balances.before} />
              <InfoRow label="الرصيد الجديد" value={balances.after} />
            </>
          )}
          {paymentDetails.size > 0 && (
            <div className="tx-payment">
              <div className="tx-payment-heading">معلومات الدفع:</div>
              {[...paymentDetails].map(([key, value]) => (
                <InfoRow key={key} label={key} value={paymentDetailText(value)} />
              ))}
            </div>
          )}
        </div>
      )}
    </PlainCard>
  );
}
