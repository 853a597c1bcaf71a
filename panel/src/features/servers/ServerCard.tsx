/*
 * Draws one server as a card inside a swipe frame and reports gestures to the servers tab without
 * holding any state. Status colour, load figures and name are derived from the record at each
 * drawing. A tap on the card and a press on its people button end in the same call, while the
 * swipe actions lead to deletion and editing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { create, people, server as serverIcon } from 'ionicons/icons';
import { memo, type MouseEvent } from 'react';
import type { Rec } from '../../lib/records';
import { isServerActive, serverLoad, serverName } from '../../lib/servers';
import { BLUE, GREEN, GREY, RED, fill, ink } from '../../theme/colors';
import { Glyph } from '../../widgets/Glyph';
import { LoadBar } from '../../widgets/LoadBar';
import { OneLine } from '../../widgets/OneLine';
import { SwipeActions } from '../../widgets/SwipeActions';
import './ServerCard.css';

/** What the servers tab lends its cards. */
export interface ServerCardActions {
  /**
   * All three get the whole record, and the tab takes from it what it needs.
   */
  showServerUsers: (server: Rec) => void;
  showEditDialog: (server: Rec) => void;
  confirmDelete: (server: Rec) => void;
}

export interface ServerCardProps {
  server: Rec;
  /**
   * The memo below compares props by identity, so the tab must pass the same object between
   * drawings or every card is drawn again.
   */
  actions: ServerCardActions;
}

/** One server with its status and load; tapped it lists the server's users, swiped it deletes or edits. */
export const ServerCard = memo(function ServerCard({ server, actions }: ServerCardProps) {
  const active = isServerActive(server);
  // Also used as text: the icon's box appends 33 to it, which on a six-digit hex colour means an
  // alpha of 0x33 / 0xff, or 20%.
  const statusColor = active ? GREEN : RED;
  // Brings the count's text and colour and the bar's fill and colour from one calculation, so both
  // show the same load.
  const load = serverLoad(server);
  const openUsers = () => actions.showServerUsers(server);

  return (
    <SwipeActions
      record={server}
      className="server-card-swipe"
      onDelete={() => actions.confirmDelete(server)}
      secondary={{ label: 'تعديل', icon: create, color: BLUE, onAction: () => actions.showEditDialog(server) }}
    >
      <div className="server-card" onClick={openUsers}>
        <div className="server-card-header">
          <div className="server-card-box" style={{ background: statusColor + '33' }}>
            <Glyph icon={serverIcon} style={{ color: ink(statusColor) }} />
          </div>
          <div className="server-card-title">
            <bdi className="server-card-name">{serverName(server)}</bdi>
            <span className="server-card-status" style={{ background: fill(statusColor) }}>
              {active ? 'نشط' : 'معطل'}
            </span>
          </div>
          <IonButton
            fill="clear"
            className="server-card-users"
            aria-label="المستخدمين"
            onClick={(event: MouseEvent) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and openUsers would run twice, counting two openings for one press.
              event.stopPropagation();
              openUsers();
            }}
          >
            <IonIcon slot="icon-only" icon={people} style={{ color: ink(GREY) }} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="server-card-load">
          <span className="server-card-caption">المستخدمين</span>
          <OneLine className="server-card-count" text={load.text} style={{ color: ink(load.textColor) }} />
        </div>
        <LoadBar fill={load.fill} color={load.barColor} className="server-card" />
      </div>
    </SwipeActions>
  );
});
