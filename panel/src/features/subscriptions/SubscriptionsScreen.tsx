import { IonContent } from '@ionic/react';

export function SubscriptionsScreen() {
  return <IonContent />;
}
