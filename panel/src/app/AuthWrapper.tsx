import { useEffect, useRef } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useAuth } from '../providers/ProvidersContext';
import { DashboardScreen } from './DashboardScreen';
import { LoginScreen } from '../features/login/LoginScreen';

/** The session gate: a bare progress indicator until the start-up check is done, then the dashboard or the login screen. */
export function AuthWrapper() {
  const auth = useAuth();
  const checked = useRef(false);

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

  if (auth.isLoading) {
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
  // Distinct keys: switching discards the previous screen with all its state.
  return auth.isAuthenticated ? <DashboardScreen key="dashboard" /> : <LoginScreen key="login" />;
}
