import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { ProvidersRoot } from './providers/ProvidersContext';
import { DashboardScreen } from './screens/DashboardScreen';

setupIonicReact({ mode: 'md' });

export function MyApp() {
  return (
    <ProvidersRoot>
      <IonApp>
        <DashboardScreen />
      </IonApp>
    </ProvidersRoot>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
