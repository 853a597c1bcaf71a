import { card, copyOutline, person, shieldCheckmark } from 'ionicons/icons';
import { memo } from 'react';
import { isCodePaidOnCard, isCodeUsed } from '../../lib/codes';
import { isRecord, type Rec } from '../../lib/records';
import { textOf } from '../../lib/text';
import { copyToClipboard } from '../../platform/clipboard';
import type { DataProvider } from '../../providers/DataProvider';
import { ACCENT, BLUE, GREEN, GREY, ORANGE, PURPLE, RED, ink } from '../../theme/colors';
import type { DeleteRequest } from '../../widgets/DeleteConfirmation';
import { Glyph } from '../../widgets/Glyph';
import type { MessageTone } from '../../widgets/MessageBar';
import { SwipeActions } from '../../widgets/SwipeActions';
import { TEAL } from './codeColors';
import { isAdminCode } from './codesFilter';
import './CodeCard.css';

/** What the codes tab lends its cards. */
export interface CodeCardActions {
  data: DataProvider;
  showMessage: (text: string, tone?: MessageTone) => void;
  confirmDelete: (request: DeleteRequest) => void;
  showPayCodeDialog: (code: Rec) => void;
}

export interface CodeCardProps {
  code: Rec;
  actions: CodeCardActions;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A row's expected height, card and gap, from the lines its card shows below the badges (30 px each), so the
 * rows of a search stand in their places from its first frame, before they are measured.
 */
export function estimateCodeRow(received: unknown): number {
  const code: Rec = isRecord(received) ? received : {};
  const usedBy = isCodeUsed(code) && present(code.used_by) ? 1 : 0;
  const payment = !isAdminCode(code) && present(code.paid_amount) ? 1 : 0;
  return 147 + 30 * (usedBy + payment);
}

/** One code of the list; swiped one way it asks to delete it, the other way it opens the pay sheet. */
export const CodeCard = memo(function CodeCard({ code: received, actions }: CodeCardProps) {
  const code: Rec = isRecord(received) ? received : {};
  const used = isCodeUsed(code);
  const paid = isCodePaidOnCard(code);

  const confirmDelete = (id: unknown) =>
    actions.confirmDelete({
      question: 'هل أنت متأكد من حذف هذا الكود؟',
      id,
      remove: (codeId) => actions.data.deleteCode(codeId),
      success: 'تم حذف الكود',
      failure: 'فشل الحذف',
    });

  return (
    <SwipeActions
      record={received}
      className="code-card-swipe"
      onDelete={used ? undefined : () => confirmDelete(code.id)}
      deleteLabel="مسح"
      secondary={paid ? undefined : { label: 'دفع', icon: card, color: GREEN, onAction: () => actions.showPayCodeDialog(code) }}
    >
      {buildCardContent(code, used, paid, actions)}
    </SwipeActions>
  );
});

function buildCardContent(code: Rec, used: boolean, paid: boolean, actions: CodeCardActions) {
  const admin = isAdminCode(code);
  const text = textOf(code.code);
  const subscription = code.code_type === 'subscription';
  const copy = () => {
    copyToClipboard(text).then(
      () => actions.showMessage('تم نسخ الكود'),
      () => actions.showMessage('فشل نسخ الكود', 'failure'),
    );
  };
  return (
    <div className="code-card" data-code-id={textOf(code.id)}>
      <button type="button" className="code-chip ion-focusable" onClick={copy} aria-label={'نسخ الكود ' + text}>
        {/* Its own direction, so a long Latin code is cut at its end rather than at its beginning. */}
        <span className="code-chip-text" dir="auto">
          {text}
        </span>
        <Glyph icon={copyOutline} style={{ color: ink(ACCENT) }} />
      </button>
      <div className="code-badges">
        <Badge text={subscription ? 'اشتراك' : 'إضافة'} color={subscription ? PURPLE : ORANGE} />
        <Badge text={present(code.type_name) ? textOf(code.type_name) : '-'} color={BLUE} />
        <Badge text={used ? 'مستخدم' : 'متاح'} color={used ? GREEN : GREY} />
        <Badge text={paid ? 'مدفوع' : 'غير مدفوع'} color={paid ? GREEN : RED} />
      </div>
      {used && present(code.used_by) && (
        <div className="code-line">
          مستخدم بواسطة: <bdi>{textOf(code.used_by)}</bdi>
        </div>
      )}
      <div className="code-line code-creator">
        <Glyph icon={admin ? shieldCheckmark : person} style={{ color: ink(admin ? PURPLE : TEAL) }} />
        <span>
          المنشئ: <bdi>{admin ? 'الأدمن' : present(code.employee_name) ? textOf(code.employee_name) : 'موظف'}</bdi>
        </span>
      </div>
      {!admin && present(code.paid_amount) && (
        <div className="code-line">
          الدفعة: <bdi dir="ltr">{textOf(code.paid_amount)} DA</bdi>
        </div>
      )}
    </div>
  );
}

/** A small pill: the text in its colour on a light tint of it. */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <bdi className="code-badge" style={{ color: ink(color), background: color + '33' }}>
      {text}
    </bdi>
  );
}
