import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SHEET_BACKGROUND, fill } from '../../theme/colors';
import { cssVars } from '../cssVars';
import { LIFT_EVENT, type MessageTone } from '../MessageBar';
import { useDialogName } from './dialogName';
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
  const modal = useDialogName(title, isOpen);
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
    // A message bar raises the main button's row; the focused input moves up with it.
    const viewport = window.visualViewport;
    window.addEventListener('resize', keepFocusedVisible);
    viewport?.addEventListener('resize', keepFocusedVisible);
    window.addEventListener(LIFT_EVENT, keepFocusedVisible);
    return () => {
      window.removeEventListener('resize', keepFocusedVisible);
      viewport?.removeEventListener('resize', keepFocusedVisible);
      window.removeEventListener(LIFT_EVENT, keepFocusedVisible);
    };
  }, [isOpen]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      // "sheet-open" from the request to open until the request to close, unlike Ionic's own classes.
      className={'code-sheet ' + className + (isOpen ? ' sheet-open' : '')}
      style={SHEET_STYLE}
      onWillDismiss={close}
      {...motion}
    >
      <div
        className="code-sheet-body"
        role="region"
        aria-label={title}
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

/**
 * The row of a sheet's main button, last in the sheet: it stays in view at the bottom of the sheet, clear of
 * the screen's edge, the device's safe area and a message bar, while the inputs scroll beneath it.
 */
export function SheetActions({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={className ? 'code-sheet-actions ' + className : 'code-sheet-actions'}>{children}</div>;
}

/** The sheet's full-width main button (inside SheetActions); while busy a small white spinner stands in for its label. */
export function SheetButton(props: { label: string; busyLabel: string; color: string; busy: boolean; onPress: () => void }) {
  return (
    <IonButton
      expand="block"
      className="code-sheet-button"
      style={cssVars({ '--background': fill(props.color) })}
      disabled={props.busy}
      onClick={props.onPress}
    >
      {props.busy ? <IonSpinner name="circular" aria-label={props.busyLabel} /> : props.label}
    </IonButton>
  );
}
