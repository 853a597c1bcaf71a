/*
 * Draws the administrator's login form and runs one login attempt at a time. Each keystroke goes
 * both into a ref and into state: the state draws the fields, while the submit reads the ref. A
 * submit marks empty fields first and stops there if it finds one; otherwise it calls the auth
 * provider and waits. A refusal ends in the message bar, whereas a success only ends the busy
 * state, as nothing in this component navigates.
 */
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, person, personOutline, settings } from 'ionicons/icons';
import { useAuthOnce } from '../../providers/ProvidersContext';
import { LOGIN_FAILED } from '../../providers/AuthProvider';
import { ACCENT, LIGHT_GREY, LOGIN_ACCENT, LOGIN_GRADIENT, fill } from '../../theme/colors';
import { cssVars } from '../../widgets/cssVars';
import { useMounted } from '../../widgets/hooks';
import { useMessageBar } from '../../widgets/MessageBar';

/**
 * Built once outside the component and shared by both fields, so they get the same style object on
 * every render. The entries starting with two dashes are the CSS variables through which Ionic
 * styles the inside of its input.
 */
const fieldStyle = cssVars(
  { '--background': 'rgba(255, 255, 255, 0.06)', '--border-radius': '12px', '--color': '#FFFFFF' },
  { marginBottom: '16px' },
);

interface LoginFieldProps {
  /**
   * Also completes the error text, so it must read well after "أدخل".
   */
  label: string;
  icon: string;
  /**
   * Defaults to 'text'; the password field switches between the two to show or hide its content.
   */
  type?: 'text' | 'password';
  /**
   * Tells password managers which half of the saved login goes into the field.
   */
  autocomplete: 'username' | 'current-password';
  value: string;
  /**
   * Gets the full content of the field after each change, with a missing value turned into an
   * empty string.
   */
  onInput: (text: string) => void;
  /** Shows "أدخل" and the label under the field. */
  invalid: boolean;
  /**
   * Placed inside the input after the icon; the password field puts its eye button here.
   */
  children?: ReactNode;
}

/** One outlined field of the login form with its leading icon and its error text. */
function LoginField({ label, icon, type = 'text', autocomplete, value, onInput, invalid, children }: LoginFieldProps) {
  // Ionic shows errorText only when the input carries both ion-invalid and ion-touched. Setting
  // the two together makes the error appear on submit even for a field the user never entered.
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      autocomplete={autocomplete}
      value={value}
      onIonInput={(event) => onInput(String(event.detail.value ?? ''))}
      errorText={'أدخل ' + label}
      className={invalid ? 'ion-invalid ion-touched' : undefined}
      style={fieldStyle}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {children}
    </IonInput>
  );
}

/** The administrator emblem: a person with a small gear badge in a rounded translucent box. */
function AdminEmblem() {
  // Hidden from screen readers as pure decoration; the heading below it names the page. The gear
  // is placed against the relative inner box and sticks out of its corner by 6px.
  return (
    <div
      aria-hidden="true"
      style={{
        alignSelf: 'center',
        padding: '20px',
        borderRadius: '24px',
        background: 'rgba(255, 255, 255, 0.1)',
        lineHeight: 0,
      }}
    >
      <div style={{ position: 'relative', width: '80px', height: '80px' }}>
        <IonIcon icon={person} style={{ fontSize: '80px', color: LOGIN_ACCENT }} aria-hidden="true" />
        <IonIcon
          icon={settings}
          style={{
            position: 'absolute',
            right: '-6px',
            bottom: '-6px',
            fontSize: '34px',
            color: LOGIN_ACCENT,
            background: LOGIN_GRADIENT[1],
            borderRadius: '50%',
            padding: '2px',
          }}
        />
      </div>
    </div>
  );
}

export function LoginScreen() {
  const auth = useAuthOnce();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Drives only the look of the button; the ref named attempting is what blocks a second attempt.
  const [isLoading, setIsLoading] = useState(false);
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  // Changes only on submit, so an error stays visible while the user types and goes away with the
  // next submit that finds the field filled.
  const [errors, setErrors] = useState({ username: false, password: false });
  const { showMessage, messageBar } = useMessageBar();
  // Asked after the login call, because the screen may be gone by the time the answer arrives.
  const isMounted = useMounted();
  // Guards against a second submit (Enter key) before the disabled button has rendered.
  const attempting = useRef(false);
  // What was typed, ahead of the next render: a password manager fills and submits within one task.
  const typed = useRef({ username: '', password: '' });
  const typeUsername = (text: string) => {
    // The ref is written at once, while the state shows its new value only from the next render
    // on. Submitting from the state could send an empty password that a password manager had just
    // filled in.
    typed.current.username = text;
    setUsername(text);
  };
  // Must update ref and state together as typeUsername does; leaving out the ref would make submit
  // see an empty password.
  const typePassword = (text: string) => {
    typed.current.password = text;
    setPassword(text);
  };

  const submit = async (event?: FormEvent) => {
    // Comes before every early return: a submit that is then ignored must still not make the
    // browser send the form and reload the page.
    event?.preventDefault();
    if (attempting.current) return;
    // These names hide the state variables of the same name on purpose within this function;
    // everything below works on the typed values.
    const { username, password } = typed.current;
    const invalid = { username: username === '', password: password === '' };
    // Both flags are replaced in one go. With a username typed and no password they become false
    // and true, so an older username error vanishes as the password error appears.
    setErrors(invalid);
    if (invalid.username || invalid.password) return;
    // Set before the await with nothing asynchronous in between, so a second submit in the same
    // frame already finds it true.
    attempting.current = true;
    setIsLoading(true);
    // Spaces around the username are dropped, but the password is sent exactly as typed, since
    // spaces may belong to it.
    const ok = await auth.login(username.trim(), password);
    attempting.current = false;
    // After unmounting there is no busy state to clear and no message bar to show, so the rest is
    // skipped.
    if (!isMounted()) return;
    setIsLoading(false);
    // The error is read only after login has finished. The || operator falls back to LOGIN_FAILED
    // for an empty string as well as for null.
    if (!ok) showMessage(auth.error || LOGIN_FAILED, 'failure');
  };

  // The form has noValidate so that the browser's own checks never hold back a submit; empty
  // fields reach the handler and show the Arabic error texts.
  return (
    <IonPage>
      <IonContent
        fullscreen
        style={{ '--background': `linear-gradient(160deg, ${LOGIN_GRADIENT.join(', ')})` }}
      >
        <form
          onSubmit={(event) => void submit(event)}
          noValidate
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            boxSizing: 'border-box',
            padding: '24px',
            maxWidth: '440px',
            margin: '0 auto',
          }}
        >
          <AdminEmblem />
          <h1
            style={{ textAlign: 'center', color: LOGIN_ACCENT, fontSize: '28px', fontWeight: 700, margin: '24px 0 8px' }}
          >
            🔐 لوحة التحكم
          </h1>
          <p style={{ textAlign: 'center', color: LIGHT_GREY, fontSize: '16px', margin: '0 0 32px' }}>
            تسجيل دخول المسؤول
          </p>
          <LoginField
            label="اسم المستخدم"
            icon={personOutline}
            autocomplete="username"
            value={username}
            onInput={typeUsername}
            invalid={errors.username}
          />
          <LoginField
            label="كلمة المرور"
            icon={lockClosedOutline}
            type={isPasswordHidden ? 'password' : 'text'}
            autocomplete="current-password"
            value={password}
            onInput={typePassword}
            invalid={errors.password}
          >
            <IonButton
              slot="end"
              fill="clear"
              shape="round"
              color="medium"
              type="button"
              aria-label={isPasswordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
              aria-pressed={!isPasswordHidden}
              // Keeps the focus (and the keyboard) in the field.
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => setIsPasswordHidden((hidden) => !hidden)}
            >
              <IonIcon slot="icon-only" icon={isPasswordHidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            </IonButton>
          </LoginField>
          <IonButton
            type="submit"
            expand="block"
            disabled={isLoading}
            style={{
              '--background': fill(ACCENT),
              '--color': '#FFFFFF',
              '--border-radius': '12px',
              // Ionic halves a disabled button; keep the spinner white on the accent.
              opacity: isLoading ? 0.85 : 1,
              height: '52px',
              marginTop: '16px',
              fontSize: '18px',
              fontWeight: 700,
            }}
          >
            {isLoading ? (
              <IonSpinner name="circular" style={{ color: '#FFFFFF', width: '24px', height: '24px' }} />
            ) : (
              'تسجيل الدخول'
            )}
          </IonButton>
        </form>
        {messageBar}
      </IonContent>
    </IonPage>
  );
}
