import { Suspense, useEffect, useRef } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useAuth } from '../providers/ProvidersContext';
import { LoginScreen } from '../features/login/LoginScreen';
import { whenIdle } from '../platform/idle';
import { lazyScreen } from './lazyScreen';

// The frame and its tabs are a chunk of their own: the login screen does not wait for them. The home tab
// is fetched with the frame, so a login goes straight to the figures.
const dashboard = lazyScreen(() =>
  import('./DashboardScreen').then((m) => {
    void m.preloadHome().catch(() => undefined);
    return { default: m.DashboardScreen };
  }),
);
const DashboardScreen = dashboard.Screen;

/** The bare page of a centred progress indicator. */
function Pending() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <IonSpinner name="circular" color="primary" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The session gate: a bare progress indicator until the start-up check is done, then the dashboard or the login screen. */
export function AuthWrapper() {
  const auth = useAuth();
  const checked = useRef(false);
  const showsLogin = !auth.isLoading && !auth.isAuthenticated;

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted || checked.current) return;
      checked.current = true;
      void auth.checkAuth();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [auth]);

  // Fetched while the administrator types, so a login shows the dashboard at once.
  useEffect(() => (showsLogin ? whenIdle(() => void dashboard.preload().catch(() => undefined)) : undefined), [showsLogin]);

  if (auth.isLoading) return <Pending />;
  // Distinct keys: switching discards the previous screen with all its state.
  return auth.isAuthenticated ? (
    <Suspense key="dashboard" fallback={<Pending />}>
      <DashboardScreen />
    </Suspense>
  ) : (
    <LoginScreen key="login" />
  );
}
