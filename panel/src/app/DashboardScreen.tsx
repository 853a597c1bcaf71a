import { IonButton, IonButtons, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { albums, card, exitOutline, grid, idCard, people, qrCode, receipt, refresh, server } from 'ionicons/icons';
import { Suspense, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { errorText } from '../lib/errors';
import { useAuthOnce, useDataOnce } from '../providers/ProvidersContext';
import { ACCENT, ACCENT_END, GREY, fill, ink } from '../theme/colors';
import { cssVars } from '../widgets/cssVars';
import { LoadingContent } from '../widgets/TabStates';
import { whenIdle } from '../platform/idle';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import './Dashboard.css';

interface Tab extends LazyScreen {
  label: string;
  icon: string;
}

// Each tab is its own chunk, so the login screen and the home tab do not wait for the other seven.
function tab(label: string, icon: string, load: () => Promise<{ default: ComponentType }>): Tab {
  return { label, icon, ...lazyScreen(load) };
}

const TABS: readonly Tab[] = [
  tab('الرئيسية', grid, () => import('../features/home/DashboardHome').then((m) => ({ default: m.DashboardHome }))),
  tab('المستخدمين', people, () => import('../features/users/UsersScreen').then((m) => ({ default: m.UsersScreen }))),
  tab('الموظفين', idCard, () => import('../features/employees/EmployeesScreen').then((m) => ({ default: m.EmployeesScreen }))),
  tab('الأكواد', qrCode, () => import('../features/codes/CodesScreen').then((m) => ({ default: m.CodesScreen }))),
  tab('الاشتراكات', albums, () =>
    import('../features/subscriptions/SubscriptionsScreen').then((m) => ({ default: m.SubscriptionsScreen })),
  ),
  tab('السيرفرات', server, () => import('../features/servers/ServersScreen').then((m) => ({ default: m.ServersScreen }))),
  tab('الدفع', card, () =>
    import('../features/payment-methods/PaymentMethodsScreen').then((m) => ({ default: m.PaymentMethodsScreen })),
  ),
  tab('المعاملات', receipt, () =>
    import('../features/transactions/TransactionsScreen').then((m) => ({ default: m.TransactionsScreen })),
  ),
];

/** Fetches every tab's chunk once the dashboard has nothing else to do, so a tap shows the tab at once. */
function prefetchTabs(): () => void {
  return whenIdle(() => TABS.forEach((t) => void t.preload().catch(() => undefined)));
}

/** Fetches the home tab's chunk, which the dashboard shows first. */
export function preloadHome(): Promise<unknown> {
  return TABS[0].preload();
}

const toolbarStyle = cssVars({ '--background': `linear-gradient(to right, ${fill(ACCENT)}, ${ACCENT_END})` });
const navStyle = cssVars({ '--dashboard-nav-grey': ink(GREY) });

/** The frame once logged in: app bar, the selected tab, and the bottom navigation. */
export function DashboardScreen() {
  const data = useDataOnce();
  const auth = useAuthOnce();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Before the first paint: the requests leave at once, and no frame shows the figures of an empty or old store.
  // The other tabs' chunks are fetched after the first load, which they would otherwise slow down.
  const life = useRef({ opened: false, shown: false, cancelPrefetch: null as (() => void) | null });
  useLayoutEffect(() => {
    const state = life.current;
    state.shown = true;
    // Once per dashboard, even when effects run twice in development.
    if (!state.opened) {
      state.opened = true;
      void data.loadAllData().then(() => {
        if (state.shown) state.cancelPrefetch = prefetchTabs();
      });
    }
    return () => {
      state.shown = false;
      state.cancelPrefetch?.();
    };
  }, [data]);

  const { Screen } = TABS[selectedIndex];
  // The session ends on screen either way; a store that could not forget the token is only worth a line.
  const logout = () =>
    void auth.logout().catch((error: unknown) => {
      console.log('Logout error: ' + errorText(error));
    });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dashboard-toolbar" style={toolbarStyle}>
          <IonTitle>
            <span className="dashboard-title">لوحة التحكم</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="تحديث" onClick={() => void data.loadAllData()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="تسجيل الخروج" onClick={logout}>
              <IonIcon slot="icon-only" icon={exitOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="dashboard-tab">
        <Suspense key={selectedIndex} fallback={<LoadingContent />}>
          <Screen />
        </Suspense>
      </div>
      <IonFooter>
        <nav className="dashboard-nav" role="tablist" style={navStyle}>
          {TABS.map((tab, index) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              className="dashboard-nav-item ion-focusable"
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
