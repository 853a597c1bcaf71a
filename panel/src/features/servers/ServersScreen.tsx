import { IonContent } from '@ionic/react';

export function ServersScreen() {
  return <IonContent />;
}
