import { IonCard, IonCardContent } from '@ionic/react';
import { toAmount } from '../../lib/amount';
import { isRecord, type Rec } from '../../lib/records';
import { textOf } from '../../lib/text';
import { DARK_GREY, GREEN, RED } from '../../theme/colors';

/** Above this share of its maximum a server shows as nearly full. */
const BUSY_RATIO = 0.8;

/** The load of one server on the home tab; the servers tab has its own card. */
export function DashboardServerCard({ server }: { server: Rec }) {
  const record: Rec = isRecord(server) ? server : {};
  const name = record.name ?? null;
  const active = record.serverstatus === 'active';
  const count = record.count ?? 0;
  const maximum = record.max_users ?? 100;
  const max = toAmount(maximum);
  const ratio = max > 0 ? toAmount(count) / max : 0;
  const fill = Math.min(Math.max(ratio, 0), 1);
  const color = ratio > BUSY_RATIO ? RED : GREEN;

  return (
    <IonCard className="dashboard-server-card">
      <IonCardContent>
        <div className="dashboard-server-top">
          <span className="dashboard-server-name">{name === null ? 'سيرفر' : textOf(name)}</span>
          <span className="dashboard-server-status" style={{ background: active ? GREEN : RED }}>
            {active ? 'نشط' : 'معطل'}
          </span>
        </div>
        <div className="dashboard-server-bottom">
          <div
            className="dashboard-server-track"
            style={{ background: DARK_GREY }}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fill * 100)}
          >
            <div className="dashboard-server-fill" style={{ width: `${fill * 100}%`, background: color }} />
          </div>
          <span className="dashboard-server-load" style={{ color }}>
            {textOf(count)} / {textOf(maximum)}
          </span>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
