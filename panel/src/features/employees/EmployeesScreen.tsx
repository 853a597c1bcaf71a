import { IonContent } from '@ionic/react';

export function EmployeesScreen() {
  return <IonContent />;
}
