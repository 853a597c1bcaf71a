import { IonAlert } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { intId } from '../lib/ids';
import { RED, ink } from '../theme/colors';
import { cssVars } from './cssVars';
import type { MessageTone } from './MessageBar';
import { useOverlayMotion } from './sheet/motion';
import './DeleteConfirmation.css';

interface Pending {
  question: string;
  onDelete: () => void;
  serial: number;
}

const ALERT_STYLE = cssVars({ '--delete-color': ink(RED) });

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
  const motion = useOverlayMotion();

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
      {...motion}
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

export interface DeleteRequest {
  /** The Part's question, shown in the dialog. */
  question: string;
  /** The record's "id" as received; only an integer is ever sent. */
  id: unknown;
  /** The DataProvider deletion. */
  remove: (id: number) => Promise<boolean>;
  success: string;
  failure: string;
}

/**
 * The whole confirmed deletion: the question, then the deletion, then its outcome in the tab's message bar
 * (green or red). An id that is not an integer sends nothing and reports the failure.
 */
export function useConfirmedDelete(showMessage: (text: string, tone?: MessageTone) => void): {
  confirmDelete: (request: DeleteRequest) => void;
  deleteConfirmation: ReactNode;
} {
  const { confirmDelete: ask, deleteConfirmation } = useDeleteConfirmation();
  const confirmDelete = useCallback(
    ({ question, id, remove, success, failure }: DeleteRequest) => {
      ask(question, () => {
        void (async () => {
          const sent = intId(id);
          const ok = sent !== null && (await remove(sent));
          showMessage(ok ? success : failure, ok ? 'success' : 'failure');
        })();
      });
    },
    [ask, showMessage],
  );
  return { confirmDelete, deleteConfirmation };
}
