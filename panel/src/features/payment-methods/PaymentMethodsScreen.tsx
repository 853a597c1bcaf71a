import { IonContent } from '@ionic/react';

export function PaymentMethodsScreen() {
  return <IonContent />;
}
