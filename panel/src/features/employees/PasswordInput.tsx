import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useState } from 'react';
import { LIGHT_GREY } from '../../theme/colors';

export interface PasswordInputProps {
  value: string;
  onInput: (text: string) => void;
  className: string;
  /** A floating label; without it the placeholder and aria-label name the input. */
  label?: string;
  placeholder?: string;
  ariaLabel?: string;
  fill?: 'solid';
}

/** A one-line input that hides what is typed until its eye is pressed; hidden again on every new mount. */
export function PasswordInput({ value, onInput, className, label, placeholder, ariaLabel, fill }: PasswordInputProps) {
  const [revealed, setRevealed] = useState(false);
  const naming = label === undefined ? { 'aria-label': ariaLabel } : { label, labelPlacement: 'floating' as const };
  return (
    <IonInput
      {...naming}
      className={className}
      fill={fill}
      type={revealed ? 'text' : 'password'}
      autocomplete="new-password"
      placeholder={placeholder}
      value={value}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    >
      <IonButton
        slot="end"
        fill="clear"
        className="password-eye"
        aria-label={revealed ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
        aria-pressed={revealed ? 'true' : 'false'}
        onClick={() => setRevealed((shown) => !shown)}
      >
        <IonIcon slot="icon-only" icon={revealed ? eyeOff : eye} style={{ color: LIGHT_GREY }} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
