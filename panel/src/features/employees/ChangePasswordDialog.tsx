/*
 * Shows the dialog that sets a new password for one employee. The form holds the typed text and,
 * on confirm, refuses an empty one, closes the dialog, calls the data provider and reports success
 * or failure through showMessage. Since the dialog is gone by then, a failed attempt has to start
 * again from an empty field.
 */
import { memo, useState } from 'react';
import { employeeName } from '../../lib/employees';
import { intId } from '../../lib/ids';
import { field, type Rec } from '../../lib/records';
import { useDataOnce } from '../../providers/ProvidersContext';
import type { MessageTone } from '../../widgets/MessageBar';
import { PasswordInput } from './PasswordInput';
import { DialogActions, EmployeeDialog, type DialogTarget } from './EmployeeDialog';

export interface ChangePasswordDialogProps {
  target: DialogTarget | null;
  onClose: () => void;
  showMessage: (text: string, tone?: MessageTone) => void;
}

/** "تغيير كلمة المرور": closes before it sends, then reports on the tab. */
export const ChangePasswordDialog = memo(function ChangePasswordDialog({ target, onClose, showMessage }: ChangePasswordDialogProps) {
  return (
    <EmployeeDialog target={target} className="change-password" label="تغيير كلمة المرور" onClose={onClose}>
      {(employee) => <PasswordForm employee={employee} onClose={onClose} showMessage={showMessage} />}
    </EmployeeDialog>
  );
});

function PasswordForm({ employee, onClose, showMessage }: { employee: Rec; onClose: () => void; showMessage: ChangePasswordDialogProps['showMessage'] }) {
  const data = useDataOnce();
  const [password, setPassword] = useState('');

  const change = async () => {
    // Only the empty text is refused; the password is not trimmed, so spaces count as part of it
    // and are sent as typed.
    if (password === '') {
      showMessage('أدخل كلمة المرور');
      return;
    }
    // The employee and password stay available after closing, because this function captured them
    // when it was created.
    onClose();
    const id = intId(field(employee, 'id'));
    // Without an integer id no request is made, and the attempt is reported like one that the
    // provider turned down.
    const done = id !== null && (await data.changeEmployeePassword(id, password));
    if (done) showMessage('تم تغيير كلمة المرور', 'success');
    else showMessage('فشلت العملية', 'failure');
  };

  return (
    <>
      <h2 className="employee-dialog-title">
        تغيير كلمة المرور - <bdi>{employeeName(employee)}</bdi>
      </h2>
      <div className="employee-dialog-content">
        <PasswordInput className="employee-dialog-input" label="كلمة المرور الجديدة" value={password} onInput={setPassword} />
      </div>
      <DialogActions onCancel={onClose} confirm="تغيير" onConfirm={() => void change()} />
    </>
  );
}
