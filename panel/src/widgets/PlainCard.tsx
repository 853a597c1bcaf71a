import type { HTMLAttributes } from 'react';
import './PlainCard.css';

/** A card with IonCard's look but no web component: for cards drawn by the hundred. */
export function PlainCard({ className, ...rest }: HTMLAttributes<HTMLElement> & { className: string }) {
  return <article className={'plain-card ' + className} {...rest} />;
}
