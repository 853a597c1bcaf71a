/*
 * Shows the logged-in frame: a toolbar with refresh and logout, one screen at a time, and a bottom
 * bar to switch between them. The selected index picks an entry of the tab table, which supplies
 * both the bar's buttons and the screen. Data is loaded once when the dashboard mounts and again
 * on each refresh. Store and session are read without subscribing, so their notifications do not
 * re-render this frame.
 */
import { IonButton, IonButtons, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { albums, card, exitOutline, grid, idCard, people, qrCode, receipt, refresh, server } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ComponentType } from 'react';
import { useAuthOnce, useDataOnce } from '../providers/ProvidersContext';
import { ACCENT, ACCENT_END, GREY } from '../theme/colors';
import { CodesScreen } from './CodesScreen';
import { DashboardHome } from './DashboardHome';
import { EmployeesScreen } from './EmployeesScreen';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';
import { ServersScreen } from './ServersScreen';
import { SubscriptionsScreen } from './SubscriptionsScreen';
import { TransactionsScreen } from './TransactionsScreen';
import { UsersScreen } from './UsersScreen';
import './Dashboard.css';

interface Tab {
  label: string;
  icon: string;
  /**
   * Rendered without props, so a screen has to fetch what it needs by itself.
   */
  Screen: ComponentType;
}

/**
 * The position in this list is the tab's identity: the first entry opens at start, and the bar
 * follows the same order. Labels must be unique, since they are the React keys of the buttons.
 */
const TABS: readonly Tab[] = [
  { label: 'الرئيسية', icon: grid, Screen: DashboardHome },
  { label: 'المستخدمين', icon: people, Screen: UsersScreen },
  { label: 'الموظفين', icon: idCard, Screen: EmployeesScreen },
  { label: 'الأكواد', icon: qrCode, Screen: CodesScreen },
  { label: 'الاشتراكات', icon: albums, Screen: SubscriptionsScreen },
  { label: 'السيرفرات', icon: server, Screen: ServersScreen },
  { label: 'الدفع', icon: card, Screen: PaymentMethodsScreen },
  { label: 'المعاملات', icon: receipt, Screen: TransactionsScreen },
];

const toolbarStyle = { '--background': `linear-gradient(to right, ${ACCENT}, ${ACCENT_END})` } as CSSProperties;
/**
 * Passed as a CSS custom property so that style sheet rules can use the theme colour.
 */
const navStyle = { '--dashboard-nav-grey': GREY } as CSSProperties;

/** The frame once logged in: app bar, the selected tab, and the bottom navigation. */
export function DashboardScreen() {
  const data = useDataOnce();
  const auth = useAuthOnce();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A ref keeps its value across renders and repeated effects, and setting it causes no render.
  const opened = useRef(false);

  useEffect(() => {
    // Once per dashboard, even when effects run twice in development.
    if (opened.current) return;
    opened.current = true;
    void data.loadAllData();
  }, [data]);

  // The capital letter matters, because JSX would take a lower-case name for an HTML tag. The
  // index also serves as the key below, so changing tabs mounts the new screen afresh and drops
  // the old one's local state.
  const { Screen } = TABS[selectedIndex];
  // The session ends on screen either way; a store that could not forget the token is only worth a line.
  const logout = () =>
    void auth.logout().catch((error: unknown) => {
      // Catching here keeps a rejected logout from becoming an unhandled rejection, as the click
      // handler does not wait for it.
      console.log('Logout error: ' + (error instanceof Error ? error.message : String(error)));
    });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dashboard-toolbar" style={toolbarStyle}>
          <IonTitle>لوحة التحكم</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="تحديث" onClick={() => void data.loadAllData()}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
            <IonButton aria-label="تسجيل الخروج" onClick={logout}>
              <IonIcon slot="icon-only" icon={exitOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <Screen key={selectedIndex} />
      <IonFooter>
        <nav className="dashboard-nav" role="tablist" style={navStyle}>
          {TABS.map((tab, index) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              className="dashboard-nav-item"
              aria-selected={index === selectedIndex}
              onClick={() => setSelectedIndex(index)}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <span className="dashboard-nav-label">{tab.label}</span>
            </button>
          ))}
        </nav>
      </IonFooter>
    </IonPage>
  );
}
