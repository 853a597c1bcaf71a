import { useState } from 'react';
import type { Rec } from '../../lib/records';
import { serverEditState } from '../../lib/servers';
import { ServerDialog, ServerFields, StatusSelect, type ServerTexts } from './ServerDialog';

/** What "حفظ" hands back: the texts as typed and the chosen status. */
export interface ServerEdit extends ServerTexts {
  status: string;
}

export interface EditServerDialogProps {
  /** The record the card was swiped for, as it was then; null while the dialog is closed. */
  server: Rec | null;
  onClose: () => void;
  onSave: (server: Rec, edit: ServerEdit) => void;
}

/** "تعديل السيرفر": every opening starts again from the record; nothing is checked before saving. */
export function EditServerDialog({ server, onClose, onSave }: EditServerDialogProps) {
  const [edit, setEdit] = useState<ServerEdit>(() => serverEditState(server ?? {}));
  // The record of the last opening, kept while the dialog slides away.
  const [editing, setEditing] = useState<Rec | null>(server);
  const [opened, setOpened] = useState<Rec | null>(server);
  if (server !== opened) {
    setOpened(server);
    if (server) {
      setEditing(server);
      setEdit(serverEditState(server));
    }
  }
  return (
    <ServerDialog
      isOpen={server !== null}
      title="تعديل السيرفر"
      className="edit-server"
      onClose={onClose}
      actions={[
        { label: 'إلغاء', onPress: onClose },
        { label: 'حفظ', main: true, onPress: () => editing && onSave(editing, edit) },
      ]}
    >
      <ServerFields texts={edit} onChange={(update) => setEdit((old) => ({ ...old, ...update(old) }))} />
      <StatusSelect status={edit.status} onChange={(status) => setEdit((old) => ({ ...old, status }))} />
    </ServerDialog>
  );
}
