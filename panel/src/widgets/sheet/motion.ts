import { createAnimation, type Animation } from '@ionic/react';
import { useSyncExternalStore } from 'react';

const REDUCED = '(prefers-reduced-motion: reduce)';
/** As long as the swipe slide-back takes when motion is reduced. */
export const REDUCED_OVERLAY_MS = 60;

let asked: MediaQueryList | null | undefined;
/** One query for the page's life: its answer follows the system, and asking anew at every render is costly. */
const reducedQuery = () => (asked ??= typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED) : null);

function subscribe(onChange: () => void): () => void {
  const query = reducedQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const prefersReduced = () => reducedQuery()?.matches ?? false;

/** A short fade of the backdrop and the box in place of Ionic's slide and scale. */
function fade(baseEl: HTMLElement, entering: boolean): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const dim = 'var(--backdrop-opacity)';
  const backdrop = createAnimation()
    .addElement(root.querySelectorAll('ion-backdrop'))
    .fromTo('opacity', entering ? 0.01 : dim, entering ? dim : 0);
  if (entering) backdrop.beforeStyles({ 'pointer-events': 'none' }).afterClearStyles(['pointer-events']);
  const box = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper, .alert-wrapper'))
    .fromTo('opacity', entering ? 0.01 : 1, entering ? 1 : 0);
  return createAnimation().addElement(baseEl).easing('linear').duration(REDUCED_OVERLAY_MS).addAnimation([backdrop, box]);
}

export interface OverlayMotion {
  enterAnimation?: (baseEl: HTMLElement) => Animation;
  leaveAnimation?: (baseEl: HTMLElement) => Animation;
}

const SHORT: OverlayMotion = { enterAnimation: (el) => fade(el, true), leaveAnimation: (el) => fade(el, false) };
const USUAL: OverlayMotion = {};

/** Props for an IonModal or IonAlert: Ionic's own animations, or a brief fade while the system asks for less motion. */
export function useOverlayMotion(): OverlayMotion {
  return useSyncExternalStore(subscribe, prefersReduced, () => false) ? SHORT : USUAL;
}
