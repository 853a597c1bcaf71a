import { IonAlert } from '@ionic/react';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RED } from '../theme/colors';
import './DeleteConfirmation.css';

interface Pending {
  question: string;
  onDelete: () => void;
  serial: number;
}

const ALERT_STYLE = { '--delete-color': RED } as CSSProperties;

/**
 * The modal "تأكيد الحذف" dialog. "إلغاء" and a tap outside only close it; the red "حذف"
 * closes it and then runs the deletion.
 */
export function useDeleteConfirmation(): {
  confirmDelete: (question: string, onDelete: () => void) => void;
  deleteConfirmation: ReactNode;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const serial = useRef(0);

  const confirmDelete = useCallback((question: string, onDelete: () => void) => {
    serial.current += 1;
    setPending({ question, onDelete, serial: serial.current });
  }, []);

  const deleteConfirmation = pending ? (
    <IonAlert
      key={pending.serial}
      isOpen
      header="تأكيد الحذف"
      message={pending.question}
      cssClass="delete-confirmation"
      style={ALERT_STYLE}
      backdropDismiss
      buttons={[
        { text: 'إلغاء', role: 'cancel', cssClass: 'delete-confirmation-cancel' },
        { text: 'حذف', role: 'destructive', cssClass: 'delete-confirmation-delete' },
      ]}
      onDidDismiss={(event) => {
        setPending((current) => (current?.serial === pending.serial ? null : current));
        // Runs only once the dialog has closed; a backdrop tap comes back with the role "backdrop".
        if (event.detail.role === 'destructive') pending.onDelete();
      }}
    />
  ) : null;

  return { confirmDelete, deleteConfirmation };
}
