import { IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { memo, useEffect, useMemo, useState } from 'react';
import { intId } from '../../lib/ids';
import { asRecords, isSuccess, type Rec } from '../../lib/records';
import { connectionLine, serverText } from '../../lib/servers';
import { ApiService } from '../../services/ApiService';
import { GREEN, GREY, ink } from '../../theme/colors';
import { LazyList } from '../../widgets/LazyList';
import { ServerDialog } from './ServerDialog';
import './ServerUsersView.css';

/** The server whose users are on display: its "id" and "name" as received, and which opening this is. */
export interface ServerUsersTarget {
  id: unknown;
  name: unknown;
  opening: number;
}

type Region = { state: 'loading' } | { state: 'failed' } | { state: 'users'; users: Rec[] };

/** "مستخدمي" and the server's name, "السيرفر" when it has none. */
export function serverUsersTitle(name: unknown): string {
  return 'مستخدمي ' + serverText({ name }, 'name', 'السيرفر');
}

/** The users connected to one server, asked afresh at every opening and kept nowhere. */
export function ServerUsersView({ target, onClose }: { target: ServerUsersTarget | null; onClose: () => void }) {
  // Keeps the title while the dialog slides away.
  const [shown, setShown] = useState<ServerUsersTarget | null>(target);
  if (target && target !== shown) setShown(target);
  return (
    <ServerDialog
      isOpen={target !== null}
      title={serverUsersTitle(shown?.name)}
      className="server-users"
      onClose={onClose}
      actions={[{ label: 'إغلاق', onPress: onClose }]}
    >
      {/* Each opening is a fresh region with a fresh request. */}
      {target && <UsersRegion key={target.opening} serverId={target.id} />}
    </ServerDialog>
  );
}

function UsersRegion({ serverId }: { serverId: unknown }) {
  const [region, setRegion] = useState<Region>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    const id = intId(serverId);
    // A server without an integer id cannot be asked about.
    const request = id === null ? Promise.resolve(null) : ApiService.getServerUsers(id);
    void request.then((result) => {
      // A reply after the view was closed changes nothing.
      if (!current) return;
      if (!result || !isSuccess(result)) setRegion({ state: 'failed' });
      else setRegion({ state: 'users', users: asRecords(result.users) ?? [] });
    });
    return () => {
      current = false;
    };
  }, [serverId]);

  return (
    <div className="server-users-region" aria-busy={region.state === 'loading'}>
      {region.state === 'loading' && <IonSpinner name="circular" />}
      {region.state === 'failed' && <div className="server-users-note">فشل تحميل المستخدمين</div>}
      {region.state === 'users' &&
        (region.users.length === 0 ? <div className="server-users-note">لا يوجد مستخدمين</div> : <UserRows users={region.users} />)}
    </div>
  );
}

function UserRows({ users }: { users: Rec[] }) {
  // Ages are taken once, when the rows are built; they do not tick.
  const now = useMemo(() => Date.now(), []);
  return (
    <div className="server-users-list">
      <LazyList items={users} estimateSize={78} renderItem={(user) => <UserRow user={user} now={now} />} />
    </div>
  );
}

const UserRow = memo(function UserRow({ user, now }: { user: Rec; now: number }) {
  const line = connectionLine(user, now);
  const color = ink(line.online ? GREEN : GREY);
  return (
    <div className="server-user-row">
      <div className="server-user-avatar">
        <IonIcon icon={person} aria-hidden="true" />
        <span className="server-user-dot" style={{ background: color }} />
      </div>
      <div className="server-user-text">
        <bdi className="server-user-name">{serverText(user, 'username', 'مستخدم')}</bdi>
        <bdi className="server-user-subscription">{serverText(user, 'subscription_name', 'بدون اشتراك')}</bdi>
        <span className="server-user-connection" style={{ color }}>
          <span className="server-user-connection-dot" style={{ background: color }} />
          {line.text}
        </span>
      </div>
    </div>
  );
});
