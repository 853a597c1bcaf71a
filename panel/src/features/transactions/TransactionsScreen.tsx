import { IonContent } from '@ionic/react';

export function TransactionsScreen() {
  return <IonContent />;
}
