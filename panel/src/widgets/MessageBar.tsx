import { IonToast } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { GREEN, RED, fill } from '../theme/colors';
import { cssVars } from './cssVars';
import { useMounted } from './hooks';
import './MessageBar.css';

export type MessageTone = 'success' | 'failure' | 'default';

/** Where a bar sits: above the bottom bar of the page on display, or at the very bottom over an open sheet. */
interface Placement {
  anchor: HTMLElement | undefined;
}

interface Message {
  text: string;
  tone: MessageTone;
  serial: number;
  placement: Placement | null;
}

/** Set while a bar shows: how far the page's bottom floating buttons and an open sheet's content move up. */
export const FAB_LIFT = '--message-bar-fab-lift';
const SHEET_LIFT = '--message-bar-sheet-lift';
/** Sent on window once the lifts are set, so an open sheet can bring its main button back into view. */
export const LIFT_EVENT = 'message-bar-lift';

/** The space Ionic leaves between a bar and its anchor (or the screen's bottom edge). */
const GAP = 8;

/** The bottom bar of the page on display. */
function bottomBar(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-footer') ?? undefined;
}

function place(): Placement {
  return { anchor: document.querySelector('ion-modal.sheet-open') ? undefined : bottomBar() };
}

const TONE_STYLES = {
  success: cssVars({ '--background': fill(GREEN), '--color': '#FFFFFF' }),
  failure: cssVars({ '--background': fill(RED), '--color': '#FFFFFF' }),
  default: undefined,
};

let serials = 0;
/** The bar whose lifts are set; a newer bar takes them over. */
let lifting = 0;

function lift(serial: number, toast: HTMLElement, { anchor }: Placement) {
  const height = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper')?.offsetHeight || 48;
  const floor = anchor ? anchor.getBoundingClientRect().top : window.innerHeight;
  const top = floor - GAP - height;
  const pageFloor = bottomBar()?.getBoundingClientRect().top ?? window.innerHeight;
  const root = document.documentElement.style;
  root.setProperty(FAB_LIFT, `${Math.max(0, pageFloor - top)}px`);
  root.setProperty(SHEET_LIFT, `${Math.max(0, window.innerHeight - top)}px`);
  lifting = serial;
  window.dispatchEvent(new Event(LIFT_EVENT));
}

function drop(serial: number) {
  if (lifting !== serial) return;
  lifting = 0;
  document.documentElement.style.removeProperty(FAB_LIFT);
  document.documentElement.style.removeProperty(SHEET_LIFT);
}

/**
 * A transient one-line message at the bottom for 4 seconds. While it shows, the page's bottom floating
 * buttons and an open sheet's main button move up above it, as a phone's own message bars push them.
 * Messages asked for after the host component has gone (its tab left) are dropped.
 */
export function useMessageBar(): { showMessage: (text: string, tone?: MessageTone) => void; messageBar: ReactNode } {
  const [message, setMessage] = useState<Message | null>(null);
  const isMounted = useMounted();

  const showMessage = useCallback(
    (text: string, tone: MessageTone = 'default') => {
      if (!isMounted()) return;
      serials += 1;
      setMessage({ text, tone, serial: serials, placement: null });
    },
    [isMounted],
  );

  // Placed once the change that asked for it is on screen, so a sheet that closed with it no longer counts.
  useLayoutEffect(() => {
    if (!message || message.placement) return;
    const placement = place();
    // A newer message asked for meanwhile is placed in its own turn.
    setMessage((current) => (current === message ? { ...current, placement } : current));
  }, [message]);

  const serial = message?.serial;
  useEffect(() => (serial === undefined ? undefined : () => drop(serial)), [serial]);

  const dismissed = useCallback((done: number) => {
    setMessage((current) => (current && current.serial === done ? null : current));
  }, []);

  const messageBar = message?.placement ? (
    // A new key replaces a message still on screen and restarts the 4 seconds.
    <IonToast
      key={message.serial}
      isOpen
      message={message.text}
      duration={4000}
      position="bottom"
      positionAnchor={message.placement.anchor}
      style={TONE_STYLES[message.tone]}
      data-tone={message.tone}
      onWillPresent={(event) => lift(message.serial, event.target as HTMLElement, message.placement!)}
      onWillDismiss={() => drop(message.serial)}
      onDidDismiss={() => dismissed(message.serial)}
    />
  ) : null;

  return { showMessage, messageBar };
}
