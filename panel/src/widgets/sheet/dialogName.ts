import { useEffect, useRef } from 'react';

/**
 * Names a modal's dialog while it is open. Ionic copies an `aria-label` given to the modal onto its dialog once,
 * but the modal element keeps it too, and a named element outside every landmark is content outside them; so the
 * name goes on the dialog alone, and again whenever it changes. Returns the ref for the modal.
 */
export function useDialogName(name: string, isOpen: boolean) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    if (isOpen) modal.current?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
  }, [isOpen, name]);
  return modal;
}
