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
