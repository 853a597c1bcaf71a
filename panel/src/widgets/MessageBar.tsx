import { IonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GREEN, RED } from '../theme/colors';

export type MessageTone = 'success' | 'failure' | 'default';

interface Message {
  text: string;
  tone: MessageTone;
  serial: number;
  anchor: HTMLElement | undefined;
}

/** The bottom bar of the page on display, so that the message sits above it rather than over it. */
function bottomBar(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-footer') ?? undefined;
}

const TONE_STYLES: Record<MessageTone, CSSProperties | undefined> = {
  success: { '--background': GREEN, '--color': '#FFFFFF' } as CSSProperties,
  failure: { '--background': RED, '--color': '#FFFFFF' } as CSSProperties,
  default: undefined,
};

/**
 * A transient one-line message at the bottom for 4 seconds. Messages asked for after the host
 * component has gone (its tab left) are dropped.
 */
export function useMessageBar(): { showMessage: (text: string, tone?: MessageTone) => void; messageBar: ReactNode } {
  const [message, setMessage] = useState<Message | null>(null);
  const mounted = useRef(false);
  const serial = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showMessage = useCallback((text: string, tone: MessageTone = 'default') => {
    if (!mounted.current) return;
    serial.current += 1;
    setMessage({ text, tone, serial: serial.current, anchor: bottomBar() });
  }, []);

  const dismissed = useCallback((done: number) => {
    setMessage((current) => (current && current.serial === done ? null : current));
  }, []);

  const messageBar = message ? (
    // A new key replaces a message still on screen and restarts the 4 seconds.
    <IonToast
      key={message.serial}
      isOpen
      message={message.text}
      duration={4000}
      position="bottom"
      positionAnchor={message.anchor}
      style={TONE_STYLES[message.tone]}
      data-tone={message.tone}
      onDidDismiss={() => dismissed(message.serial)}
    />
  ) : null;

  return { showMessage, messageBar };
}
