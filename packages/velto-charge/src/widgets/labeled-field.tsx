import { IonInput, IonInputPasswordToggle } from '@ionic/react';
import { useId } from 'react';

/**
 * A one-line field with its label above; an error marks the field invalid and is
 * read with it (the input's own error text). A password is hidden until shown.
 */
export function LabeledField({
  label,
  value,
  onChange,
  error,
  password = false,
  inputMode,
  autocomplete,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  password?: boolean;
  /** The keyboard to offer: a phone pad, digits, an e-mail keyboard. */
  inputMode?: 'tel' | 'numeric' | 'email';
  autocomplete?: 'current-password' | 'new-password' | 'email' | 'one-time-code' | 'tel';
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div className="vt-labeled-field">
      <label htmlFor={id} className="vt-field-label">
        {label}
      </label>
      <div className="vt-field">
        <IonInput
          id={id}
          value={value}
          type={password ? 'password' : 'text'}
          inputmode={inputMode}
          autocomplete={autocomplete}
          disabled={disabled}
          autocapitalize="off"
          spellcheck={false}
          aria-label={label}
          className={error ? 'ion-invalid ion-touched' : undefined}
          errorText={error}
          onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        >
          {password ? <IonInputPasswordToggle slot="end" /> : null}
        </IonInput>
      </div>
    </div>
  );
}
