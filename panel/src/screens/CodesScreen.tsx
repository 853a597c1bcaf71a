/*
 * Renders an empty Ionic content area, with no props or state.
 */
import { IonContent } from '@ionic/react';

export function CodesScreen() {
  return <IonContent />;
}
