/*
 * Holds the typed card number in local state and checks it only when the user confirms, not on
 * each keystroke. A rejected number keeps the dialog open with the validator's message under the
 * field; an accepted one goes to the caller through `close`. Nothing is sent to the cloud from
 * here.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useId, useMemo, useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { pureNumberValidator } from '#/misc/validators';

/** At most 16 characters, digits only. */
export const CARD_NUMBER_MAX = 16;

/** Asks for a card number; closes with it, or with nothing on Cancel or a dismissal. */
export function AddCardDialog({ close }: { close: (cardSn?: string) => void }) {
  const t = useAppLocalizations();
  const id = useId();
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const validate = useMemo(() => pureNumberValidator(t).validator, [t]);

  const confirm = (): void => {
    const message = validate(text);
    // Set on success too: an undefined message clears the error left by an earlier try.
    setError(message);
    // Passed on as typed text, never parsed, so leading zeros survive. The card screen treats an
    // empty string like a cancel.
    if (message === undefined) close(text);
  };

  return (
    <IonModal
      isOpen
      className="vt-add-card"
      htmlAttributes={{ 'aria-label': t.addCard_button }}
      onDidDismiss={() => close()}
    >
      <form
        className="vt-dialog-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          confirm();
        }}
      >
        <h2 className="vt-dialog-title">{t.addCard_button}</h2>
        <IonInput
          id={id}
          label={t.cardNumber_label}
          labelPlacement="stacked"
          value={text}
          maxlength={CARD_NUMBER_MAX}
          counter
          inputmode="numeric"
          enterkeyhint="done"
          errorText={error}
          className={error ? 'ion-invalid ion-touched' : undefined}
          aria-invalid={error ? 'true' : undefined}
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
        />
        <div className="vt-dialog-actions">
          <IonButton fill="clear" onClick={() => close()}>
            {t.cancel_button}
          </IonButton>
          <IonButton onClick={confirm}>{t.add_button}</IonButton>
        </div>
      </form>
    </IonModal>
  );
}
