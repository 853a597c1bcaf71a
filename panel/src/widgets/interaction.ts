import type { KeyboardEvent } from 'react';

/** The key handler of a tappable element that is not a button: Enter and Space act like a tap. */
export function activateOnKey(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

/**
 * The ref of a search bar: its inner input takes the bar's Arabic aria-label, since the toolkit names it
 * "search text" whatever the bar is told.
 */
export function nameSearchInput(searchbar: HTMLIonSearchbarElement | null): void {
  const label = searchbar?.getAttribute('aria-label');
  if (!searchbar || !label) return;
  void searchbar.getInputElement().then((input) => input.setAttribute('aria-label', label));
}
