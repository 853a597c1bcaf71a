import type { ReactNode } from 'react';
import './PlainCard.css';

/** A card with IonCard's look but no web component: for cards drawn by the hundred. */
export function PlainCard({ className, children }: { className: string; children: ReactNode }) {
  return <article className={'plain-card ' + className}>{children}</article>;
}
