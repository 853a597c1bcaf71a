import { IonButton, IonModal } from '@ionic/react';
import { useDialogName } from '../../widgets/sheet/dialogName';
import { useOverlayMotion } from '../../widgets/sheet/motion';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Rec } from '../../lib/records';

/** The employee a card opened a dialog for, numbered so that every opening starts afresh. */
export interface DialogTarget {
  employee: Rec;
  opening: number;
}

export interface EmployeeDialogProps {
  target: DialogTarget | null;
  className: string;
  /** What a screen reader calls the dialog. */
  label: string;
  /** Called when the dialog is asked to close: "إلغاء", a tap outside it, the back button, or the form itself. */
  onClose: () => void;
  /** Gets the employee as it was when the dialog opened and a check that this opening is still on display. */
  children: (employee: Rec, isShown: () => boolean) => ReactNode;
}

/** A centred modal dialog for one employee; it keeps showing that employee while it fades away. */
export function EmployeeDialog({ target, className, label, onClose, children }: EmployeeDialogProps) {
  const motion = useOverlayMotion();
  const modal = useDialogName(label, target !== null);
  const [shownTarget, setShownTarget] = useState<DialogTarget | null>(target);
  if (target && target !== shownTarget) setShownTarget(target);
  const shown = useRef(0);
  useEffect(() => {
    shown.current = target?.opening ?? 0;
    return () => {
      shown.current = 0;
    };
  }, [target]);
  const opening = shownTarget?.opening ?? 0;
  const isShown = () => opening !== 0 && shown.current === opening;

  return (
    <IonModal ref={modal} isOpen={target !== null} className={'employee-dialog ' + className} onWillDismiss={onClose} {...motion}>
      {shownTarget && (
        <div className="employee-dialog-body" key={opening} role="region" aria-label={label}>
          {children(shownTarget.employee, isShown)}
        </div>
      )}
    </IonModal>
  );
}

/** The dialog's action row: text buttons at the end, as dialogs have them. */
export function DialogActions({ onCancel, confirm, onConfirm }: { onCancel: () => void; confirm: string; onConfirm: () => void }) {
  return (
    <div className="employee-dialog-actions">
      <IonButton fill="clear" onClick={onCancel}>
        إلغاء
      </IonButton>
      <IonButton fill="clear" className="employee-dialog-confirm" onClick={onConfirm}>
        {confirm}
      </IonButton>
    </div>
  );
}
