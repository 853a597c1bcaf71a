import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, eye, eyeOff, logoUsd, person, trash, warning } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { formatDate, formatLastSeen } from '../../lib/dateDisplay';
import { field, type Rec } from '../../lib/records';
import { hasUnpaidCode, isUserOnline, isUserSuspended, userText } from '../../lib/users';
import { GREEN, GREY, LIGHT_GREY, RED, fill, ink } from '../../theme/colors';
import { cssVars } from '../../widgets/cssVars';
import { Glyph } from '../../widgets/Glyph';
import { InfoRow } from '../../widgets/InfoRow';
import { PlainCard } from '../../widgets/PlainCard';
import { activateOnKey } from '../../widgets/interaction';

/**
 * The card is memoised with React's shallow comparison, so a caller must pass the same function
 * objects and the same record between renders, or the card is drawn again. UsersScreen does this
 * by keeping one pair of toggle functions per row key and a memoised delete callback.
 */
export interface UserCardProps {
  user: Rec;
  expanded: boolean;
  /**
   * Has an effect only while the card is expanded, because the password row is part of the
   * details.
   */
  passwordShown: boolean;
  onToggle: () => void;
  onTogglePassword: () => void;
  /**
   * Takes the record, unlike the two toggles, so one function can serve every card in the list.
   */
  onDelete: (user: Rec) => void;
}

/** Dates and deadlines read left to right whatever surrounds them. */
const ltr = (text: string) => <bdi dir="ltr">{text}</bdi>;

/** Adds an alpha channel to a "#RRGGBB" colour. */
const tint = (color: string, alpha: number) =>
  color +
  Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="user-section">
      <h3 className="user-section-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Shows the password or a mask, with a button that asks the owner of the state to switch between
 * them. The mask is always eight dots, so it does not give away the length of the password.
 */
function PasswordValue({ user, revealed, onToggle }: { user: Rec; revealed: boolean; onToggle: () => void }) {
  const raw = field(user, 'password');
  // An absent or null password gets a plain dash and no button, as there is nothing to reveal. An
  // empty string passes this check and keeps the button. The test reads the raw field because the
  // text form below falls back to an empty string, which would blur the two cases.
  if (raw === undefined || raw === null) return <>-</>;
  const password = userText(user, 'password', '');
  return (
    <span className="user-password">
      <span className="user-password-text" dir="auto">
        {revealed ? password : '••••••••'}
      </span>
      <IonButton
        fill="clear"
        size="small"
        className="user-password-eye"
        aria-label={revealed ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
        aria-pressed={revealed ? 'true' : 'false'}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={revealed ? eyeOff : eye} style={{ color: LIGHT_GREY }} aria-hidden="true" />
      </IonButton>
    </span>
  );
}

/**
 * The connection state, the unpaid flag and the last-seen text arrive already worked out by
 * UserCard. The delete callback takes no argument because UserCard has bound it to the record.
 */
interface DetailsProps {
  user: Rec;
  online: boolean;
  unpaid: boolean;
  lastSeen: string;
  passwordShown: boolean;
  onTogglePassword: () => void;
  onDelete: () => void;
}

function Details({ user, online, unpaid, lastSeen, passwordShown, onTogglePassword, onDelete }: DetailsProps) {
  return (
    <div className="user-details">
      <Section title="📋 المعلومات الأساسية">
        <InfoRow label="المعرف" value={userText(user, 'id', '-')} />
        <InfoRow label="البريد الإلكتروني" value={userText(user, 'username', '-')} />
        <InfoRow label="كلمة المرور" value={<PasswordValue user={user} revealed={passwordShown} onToggle={onTogglePassword} />} />
        <InfoRow label="تاريخ الإنشاء" value={ltr(formatDate(field(user, 'created_at')))} />
      </Section>
      <Section title="🔄 الحالة">
        <InfoRow label="حالة الاتصال" value={online ? 'متصل' : 'غير متصل'} />
        <InfoRow label="آخر اتصال" value={lastSeen} />
        <InfoRow label="معلق" value={isUserSuspended(user) ? 'نعم' : 'لا'} />
        <InfoRow label="نوع النشاط" value={userText(user, 'active_type', '-')} />
      </Section>
      <Section title="📦 الاشتراك">
        <InfoRow label="الاشتراك" value={userText(user, 'subscription_name', 'لا يوجد')} />
        <InfoRow label="معرف الاشتراك" value={userText(user, 'subscription_id', '-')} />
        <InfoRow label="انتهاء الاشتراك" value={ltr(userText(user, 'subscription_expiry', '-'))} />
      </Section>
      <Section title="➕ الإضافة">
        <InfoRow label="الإضافة" value={userText(user, 'addon_name', 'لا يوجد')} />
        <InfoRow label="معرف الإضافة" value={userText(user, 'addon_id', '-')} />
        <InfoRow label="انتهاء الإضافة" value={ltr(userText(user, 'addon_expiry', '-'))} />
      </Section>
      <Section title="🖥️ السيرفر والموظف">
        <InfoRow label="السيرفر" value={userText(user, 'server_name', '-')} />
        <InfoRow label="معرف السيرفر" value={userText(user, 'server_id', '-')} />
        <InfoRow label="الموظف" value={userText(user, 'employee_name', '-')} />
        <InfoRow label="معرف الموظف" value={userText(user, 'employee_id', '-')} />
      </Section>
      <Section title="💰 الدفع">
        <InfoRow label="كود غير مدفوع" value={unpaid ? 'نعم' : 'لا'} />
        <InfoRow label="موعد الدفع" value={ltr(userText(user, 'payment_deadline_date', '-'))} />
      </Section>
      <IonButton expand="block" className="user-delete" style={cssVars({ '--background': fill(RED), '--color': '#FFFFFF' })} onClick={onDelete}>
        <IonIcon slot="start" icon={trash} aria-hidden="true" />
        حذف
      </IonButton>
    </div>
  );
}

/**
 * One user: a summary of connection and payment state that expands into every detail and the delete button.
 * Drawn only again when its record, its expansion or its actions change; a plain element with the card's look
 * stands in for IonCard, and inline pictures for IonIcon, which would only draw them at a web component's cost.
 */
export const UserCard = memo(function UserCard({ user, expanded, passwordShown, onToggle, onTogglePassword, onDelete }: UserCardProps) {
  const online = isUserOnline(user);
  const unpaid = hasUnpaidCode(user);
  const status = online ? GREEN : GREY;
  const lastSeen = formatLastSeen(field(user, 'last_seen'));

  return (
    <PlainCard className="user-card">
      <div
        className="user-summary ion-focusable"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={onToggle}
        onKeyDown={activateOnKey(onToggle)}
      >
        <div className="user-avatar" style={{ background: status }} data-status={online ? 'online' : 'offline'}>
          <Glyph icon={person} />
          {unpaid && (
            <span className="user-avatar-badge" style={{ background: fill(RED) }} aria-label="غير مدفوع">
              <Glyph icon={logoUsd} />
            </span>
          )}
        </div>
        <div className="user-heading">
          <div className="user-title">
            <span className="user-name" dir="auto">
              {userText(user, 'username', 'مستخدم')}
            </span>
            {unpaid && (
              <span className="user-unpaid-tag" style={{ color: ink(RED), background: tint(RED, 0.12), borderColor: ink(RED) }}>
                <Glyph icon={warning} />
                غير مدفوع
              </span>
            )}
          </div>
          <div className="user-subtitle">
            <span className="user-status-pill" style={{ color: ink(status), background: tint(status, 0.18) }}>
              <span className={online ? 'user-dot user-dot-filled' : 'user-dot'} style={{ borderColor: ink(status), background: online ? ink(status) : 'transparent' }} />
              {online ? 'متصل' : 'غير متصل'}
            </span>
            <span className="user-last-seen" style={{ color: ink(GREY) }} dir="auto">
              {lastSeen}
            </span>
          </div>
        </div>
        <Glyph className={expanded ? 'user-arrow user-arrow-open' : 'user-arrow'} icon={chevronDown} style={{ color: LIGHT_GREY }} />
      </div>
      {expanded && (
        <Details
          user={user}
          online={online}
          unpaid={unpaid}
          lastSeen={lastSeen}
          passwordShown={passwordShown}
          onTogglePassword={onTogglePassword}
          onDelete={() => onDelete(user)}
        />
      )}
    </PlainCard>
  );
});
