/*
 * Starts the panel in the browser: sets up Ionic, registers the encrypted store and applies the
 * theme, then renders the auth wrapper inside the providers.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import { applyTheme } from './theme';
import { ProvidersRoot } from './providers/ProvidersContext';
import { setDefaultSecureStoreFactory } from './platform/secureStore';
import { EncryptedSecureStore } from './platform/encryptedStore';
import { AuthWrapper } from './app/AuthWrapper';

setupIonicReact({ mode: 'md' });
// Only the factory is registered; the store itself is built by the first getSecureStore call that
// finds none set, so this must come before the render.
setDefaultSecureStoreFactory(() => new EncryptedSecureStore());
applyTheme();

export function MyApp() {
  return (
    <ProvidersRoot>
      <IonApp>
        <AuthWrapper />
      </IonApp>
    </ProvidersRoot>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
