import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SHEET_BACKGROUND } from '../../theme/colors';
import { cssVars } from '../cssVars';
import { LIFT_EVENT, type MessageTone } from '../MessageBar';
import { useOverlayMotion } from './motion';
import './SheetFrame.css';

const SHEET_STYLE = cssVars({ '--background': SHEET_BACKGROUND });

export interface SheetFrameProps {
  isOpen: boolean;
  title: string;
  className: string;
  /** Called once the sheet is asked to close: close icon, backdrop tap, back button, or the content itself. */
  onClose: () => void;
  /** Gets a check that tells whether this opening of the sheet is still on display (a later opening is not this one). */
  children: (isShown: () => boolean) => ReactNode;
}

/**
 * A modal bottom sheet on the dark sheet background with curved top corners. Its body scrolls, and the
 * focused input is scrolled back into view when the on-screen keyboard shrinks the page.
 */
export function SheetFrame({ isOpen, title, className, onClose, children }: SheetFrameProps) {
  // The opening on display; 0 once the sheet is asked to close.
  const shown = useRef(0);
  const body = useRef<HTMLDivElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const motion = useOverlayMotion();
  // Each opening starts afresh, even one that comes while the last is still sliding away.
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setOpening((last) => last + 1);
  }

  useEffect(() => {
    shown.current = isOpen ? opening : 0;
    return () => {
      shown.current = 0;
    };
  }, [isOpen, opening]);

  const isShown = useMemo(() => () => opening !== 0 && shown.current === opening, [opening]);

  const close = useCallback(() => {
    if (shown.current === 0) return;
    shown.current = 0;
    onClose();
  }, [onClose]);

  useEffect(() => {
    if (!isOpen) return;
    const keepFocusedVisible = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && body.current?.contains(focused)) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    };
    // A message bar makes room below the main button; a body scrolled to its end brings the button above the bar.
    const keepButtonVisible = () => body.current?.querySelector('.code-sheet-button')?.scrollIntoView({ block: 'nearest' });
    const viewport = window.visualViewport;
    window.addEventListener('resize', keepFocusedVisible);
    viewport?.addEventListener('resize', keepFocusedVisible);
    window.addEventListener(LIFT_EVENT, keepButtonVisible);
    return () => {
      window.removeEventListener('resize', keepFocusedVisible);
      viewport?.removeEventListener('resize', keepFocusedVisible);
      window.removeEventListener(LIFT_EVENT, keepButtonVisible);
    };
  }, [isOpen]);

  // The modal reads its name once; a sheet whose title changes between openings names itself afresh.
  useEffect(() => {
    if (isOpen) modal.current?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title);
  }, [isOpen, title]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      // "sheet-open" from the request to open until the request to close, unlike Ionic's own classes.
      className={'code-sheet ' + className + (isOpen ? ' sheet-open' : '')}
      style={SHEET_STYLE}
      aria-label={title}
      onWillDismiss={close}
      {...motion}
    >
      <div
        className="code-sheet-body"
        ref={body}
        onFocus={(event) => {
          // The keyboard may still be opening; look again once the page has resized.
          const target = event.target;
          window.setTimeout(() => {
            if (document.activeElement === target) target.scrollIntoView({ block: 'nearest' });
          }, 350);
        }}
      >
        <div className="code-sheet-title">
          <h2>{title}</h2>
          <IonButton fill="clear" color="medium" className="code-sheet-close" aria-label="إغلاق" onClick={close}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <Fragment key={opening}>{children(isShown)}</Fragment>
      </div>
    </IonModal>
  );
}

export interface SheetReport {
  isShown: () => boolean;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
  success: string;
  /** A function is read when the failure happens (for a text recorded by the failed call). */
  failure: string | (() => string);
}

/**
 * Runs a sheet's server call with its busy flag and reports the outcome: on success the sheet closes and
 * the success text shows; on failure it stays open with the failure text. A sheet closed meanwhile shows nothing.
 */
export function useSheetSubmission({ isShown, onClose, showMessage, success, failure }: SheetReport) {
  const [busy, setBusy] = useState(false);
  const failureText = () => (typeof failure === 'function' ? failure() : failure);
  const submit = async (send: () => Promise<boolean>) => {
    setBusy(true);
    const done = await send();
    setBusy(false);
    if (!isShown()) return;
    if (done) {
      onClose();
      showMessage(success, 'success');
    } else {
      showMessage(failureText(), 'failure');
    }
  };
  return { busy, submit, fail: () => showMessage(failureText(), 'failure') };
}

/** The sheet's full-width main button; while busy a small white spinner stands in for its label. */
export function SheetButton(props: { label: string; busyLabel: string; color: string; busy: boolean; onPress: () => void }) {
  return (
    <IonButton
      expand="block"
      className="code-sheet-button"
      style={cssVars({ '--background': props.color })}
      disabled={props.busy}
      onClick={props.onPress}
    >
      {props.busy ? <IonSpinner name="circular" aria-label={props.busyLabel} /> : props.label}
    </IonButton>
  );
}
