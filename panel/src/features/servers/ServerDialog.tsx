import { IonButton, IonIcon, IonModal, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { documentText, globe, people, power, server as serverIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useDialogName } from '../../widgets/sheet/dialogName';
import { useOverlayMotion } from '../../widgets/sheet/motion';
import { OutlinedInput } from '../../widgets/sheet/SheetInputs';
import './ServerDialog.css';

export interface DialogAction {
  /**
   * Also serves as the React key of the button, so two actions of one dialog must not share a
   * label.
   */
  label: string;
  onPress: () => void;
  /** The dialog's main action, in the accent colour. */
  main?: boolean;
}

export interface ServerDialogProps {
  isOpen: boolean;
  title: string;
  className: string;
  /** Asked to close: a tap outside, the back button, or the content itself. */
  onClose: () => void;
  actions: DialogAction[];
  children: ReactNode;
}

/** A centred modal dialog: its title, a scrollable content, and a row of text actions at its end. */
export function ServerDialog({ isOpen, title, className, onClose, actions, children }: ServerDialogProps) {
  const motion = useOverlayMotion();
  const modal = useDialogName(title, isOpen);
  return (
    <IonModal ref={modal} isOpen={isOpen} className={'server-dialog ' + className} onWillDismiss={onClose} {...motion}>
      <div className="server-dialog-body" role="region" aria-label={title}>
        <h2 className="server-dialog-title">{title}</h2>
        <div className="server-dialog-content">{children}</div>
        <div className="server-dialog-actions">
          {actions.map((action) => (
            <IonButton key={action.label} fill="clear" className={action.main ? 'server-dialog-main' : undefined} onClick={action.onPress}>
              {action.label}
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}

/** The texts of the add and edit dialogs, as typed. */
export interface ServerTexts {
  name: string;
  ip: string;
  description: string;
  /**
   * Kept as text while typing, so a half-typed or empty number can stand in the input; it is
   * turned into a number only when the form is sent.
   */
  maxUsers: string;
}

/**
 * One shared object used as the starting value. Edits spread it into a new object, so it keeps its
 * blanks and its '100'.
 */
export const EMPTY_SERVER_TEXTS: ServerTexts = { name: '', ip: '', description: '', maxUsers: '100' };

function TextField(props: { label: string; icon: string; value: string; numeric?: boolean; onInput: (text: string) => void }) {
  // numeric is taken out here so that it is not passed on to OutlinedInput with the rest. It only
  // selects the on-screen keyboard through inputmode and does not stop other characters from
  // arriving.
  const { numeric, ...input } = props;
  return <OutlinedInput {...input} className="server-dialog-input" inputmode={numeric ? 'numeric' : 'text'} named />;
}

/** A change of the dialog's texts, applied to the latest texts rather than to those of the last drawing. */
export type ServerTextsUpdate = (texts: ServerTexts) => ServerTexts;

/**
 * The four inputs both dialogs share: name, address, description (up to two lines) and maximum of users.
 * Each change goes up as an update of the latest texts, so two changes within one frame both stay.
 */
export function ServerFields({ texts, onChange }: { texts: ServerTexts; onChange: (update: ServerTextsUpdate) => void }) {
  return (
    <>
      <TextField label="اسم السيرفر" icon={serverIcon} value={texts.name} onInput={(name) => onChange((old) => ({ ...old, name }))} />
      <TextField label="عنوان IP" icon={globe} value={texts.ip} onInput={(ip) => onChange((old) => ({ ...old, ip }))} />
      <IonTextarea
        className="server-dialog-input"
        fill="outline"
        label="الوصف"
        labelPlacement="floating"
        data-field="الوصف"
        rows={2}
        value={texts.description}
        onIonInput={(event) => {
          const description = event.detail.value ?? '';
          onChange((old) => ({ ...old, description }));
        }}
      >
        <IonIcon slot="start" icon={documentText} aria-hidden="true" />
      </IonTextarea>
      <TextField
        label="الحد الأقصى للمستخدمين"
        icon={people}
        numeric
        value={texts.maxUsers}
        onInput={(maxUsers) => onChange((old) => ({ ...old, maxUsers }))}
      />
    </>
  );
}

/** The "الحالة" drop-down of the edit dialog. */
export function StatusSelect({ status, onChange }: { status: string; onChange: (status: string) => void }) {
  return (
    <IonSelect
      className="server-dialog-input"
      fill="outline"
      label="الحالة"
      labelPlacement="floating"
      data-field="الحالة"
      interface="popover"
      value={status}
      onIonChange={(event) => {
        // The event's value is untyped and may be empty, so anything but a string is dropped and
        // the owner's status stays as it was.
        if (typeof event.detail.value === 'string') onChange(event.detail.value);
      }}
    >
      <IonIcon slot="start" icon={power} aria-hidden="true" />
      <IonSelectOption value="active">نشط</IonSelectOption>
      <IonSelectOption value="inactive">معطل</IonSelectOption>
    </IonSelect>
  );
}
