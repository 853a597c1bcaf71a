import { IonContent, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './TabStates.css';

/** A tab's whole page while its data (or its code) is loading: a bare circular spinner. */
export function LoadingContent() {
  return (
    <IonContent key="loading">
      <div className="tab-center tab-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    </IonContent>
  );
}

/**
 * A tab's page when its filtered list is empty: the centred grey text, without pull-to-refresh. Children
 * float over the page (the tab's add button).
 */
export function EmptyContent({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <IonContent key="empty">
      <EmptyText text={text} />
      {children}
    </IonContent>
  );
}

/** The centred grey text of an empty list, inside a page that keeps its other parts (an add button). */
export function EmptyText({ text }: { text: string }) {
  return <div className="tab-center tab-empty">{text}</div>;
}
