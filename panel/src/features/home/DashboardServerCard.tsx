import type { Rec } from '../../lib/records';
import { isServerActive, serverLoad, serverName } from '../../lib/servers';
import { GREEN, RED, fill, ink } from '../../theme/colors';
import { LoadBar } from '../../widgets/LoadBar';
import { OneLine } from '../../widgets/OneLine';
import { PlainCard } from '../../widgets/PlainCard';

/** The load of one server on the home tab; the servers tab has its own card. */
export function DashboardServerCard({ server }: { server: Rec }) {
  const active = isServerActive(server);
  const load = serverLoad(server);
  // One colour for bar and text here: the home tab shows only whether a server is nearly full.
  const color = ink(load.textColor);

  return (
    <PlainCard className="dashboard-server-card">
      <div className="plain-card-content">
        <div className="dashboard-server-top">
          <span className="dashboard-server-name">{serverName(server)}</span>
          <span className="dashboard-server-status" style={{ background: fill(active ? GREEN : RED) }}>
            {active ? 'نشط' : 'معطل'}
          </span>
        </div>
        <div className="dashboard-server-bottom">
          <LoadBar fill={load.fill} color={color} className="dashboard-server" />
          <OneLine className="dashboard-server-load" text={load.text} style={{ color }} />
        </div>
      </div>
    </PlainCard>
  );
}
