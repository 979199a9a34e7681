/*
 * Asks for a charger's name in a small form and hands it to a bloc that checks it and sends it to
 * the cloud. The form keeps only the text being typed; progress, the field's error and the outcome
 * come from the bloc's state. Effects turn a successful outcome into closing the dialog and a
 * failed request into a snack bar.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { pileSetName } from '@velto/vt-client-api';
import type { PileModel } from '@velto/vt-client-api';
import { useEffect, useId, useRef, useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { useOwnedNotifier } from '#/state/core/react';
import { useSnackBars } from '#/widgets/overlay-host';
import type { DialogBuilder } from '#/widgets/overlay-services';
import { ChargerNameBloc, DEFAULT_CHARGER_NAME } from './charger-name-bloc';
import type { ChargerNameServices } from './charger-name-bloc';
import './charger-name.css';

function ChargerNameDialog({ create, close }: { create: () => ChargerNameBloc; close: (renamed?: true) => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  const bloc = useOwnedNotifier(create);
  const { busy, fieldError, renamed, failure } = bloc.state;
  // The field starts from the default and not from the charger's present name. At 12 characters it
  // lies within the 4 to 30 allowed, so it can be confirmed untouched.
  const [name, setName] = useState(DEFAULT_CHARGER_NAME);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();

  useEffect(() => {
    // Focusing also fires the input's onFocus, which selects the whole text, so typing replaces
    // the default.
    input.current?.focus();
  }, []);
  useEffect(() => {
    // Closing waits for an effect because it changes the parent, which must not happen during
    // render.
    if (renamed) close(true);
  }, [renamed, close]);
  useEffect(() => {
    // Depends on the object's identity: a second failure brings a new object and so shows the same
    // text again. A name the cloud turned down sets no failure and shows nothing here.
    if (failure) snackBars.show(t.tryAgain_tip);
  }, [failure, snackBars, t]);

  return (
    <form
      className="vt-charger-name"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        // Enter can still submit while the buttons are replaced by the spinner; confirm() ignores
        // it when busy.
        void bloc.confirm(t, name);
      }}
    >
      <h2 className="vt-dialog-title">{t.nameYourCharger}</h2>
      <div className="vt-dialog-body">
        <label htmlFor={id} className="vt-field-label">
          {t.chargerName}
        </label>
        <input
          ref={input}
          id={id}
          className="vt-text-input"
          value={name}
          maxLength={200}
          aria-invalid={fieldError ? 'true' : undefined}
          aria-describedby={fieldError ? `${id}-error` : undefined}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => setName(event.currentTarget.value)}
        />
        {fieldError ? (
          <p id={`${id}-error`} className="vt-field-error">
            {fieldError}
          </p>
        ) : null}
      </div>
      <div className="vt-dialog-actions">
        {busy ? (
          <IonSpinner name="circular" aria-label={labels.loading} />
        ) : (
          <>
            <IonButton fill="clear" onClick={() => close()}>
              {t.skip_button}
            </IonButton>
            <IonButton type="submit">{t.confirm_button}</IonButton>
          </>
        )}
      </div>
    </form>
  );
}

/** The rename dialog: closes with true once the cloud took the new name, with nothing when skipped. */
export function chargerNameScreen(pile: PileModel, renamed: ChargerNameServices['renamed']): DialogBuilder<true> {
  // A factory, not a finished bloc: the dialog creates its own when it is mounted.
  const create = () => new ChargerNameBloc(pile, { setName: pileSetName, renamed });
  return (close) => <ChargerNameDialog create={create} close={close} />;
}
