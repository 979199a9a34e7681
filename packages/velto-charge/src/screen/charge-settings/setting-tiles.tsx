/*
 * Draws the rows of the settings list, with a tile for each item kind except custom. A tile
 * creates a model over its item; presses go to the model, which runs the item's callback under a
 * busy flag and notifies the tile to redraw. Values, labels and captions are read from the item,
 * which the models change in place, so what is on screen follows the item and not a copy in React
 * state.
 */
import { IonButton, IonItem, IonLabel, IonSpinner, IonToggle } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { checkmark, createOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { useOwnedNotifier } from '#/state/core/react';
import { useDialogs, useSnackBars } from '#/widgets/overlay-host';
import { confirmDialog } from '#/widgets/dialogs';
import { useShowError } from '#/widgets/show-error';
import { PlainText } from '#/widgets/plain-text';
import type {
  ChargeSettingBoolItem,
  ChargeSettingButtonItem,
  ChargeSettingFingerPrintItem,
  ChargeSettingLabelButtonItem,
  ChargeSettingTextItem,
} from './setting-items';
import {
  BoolTileModel,
  ButtonTileModel,
  FingerPrintTileModel,
  LabelButtonTileModel,
  TextTileModel,
  failureText,
} from './setting-tile-models';

/**
 * For tiles whose control stays in place while busy; the two button tiles swap their button for a
 * larger spinner instead.
 */
function SmallSpinner() {
  const labels = useAccessibilityLabels();
  return <IonSpinner name="circular" className="vt-setting-spinner" aria-label={labels.loading} />;
}

export function SettingBoolTile({ item }: { item: ChargeSettingBoolItem }) {
  // Turning the switch on sets item.value to true and redraws before the request ends. If
  // onChanged answers false or throws, the value goes back to false and checked follows with the
  // redraw that clears the busy flag.
  const model = useOwnedNotifier(() => new BoolTileModel(item));
  return (
    <IonItem lines="none" className="vt-setting-tile">
      <IonLabel className="vt-two-lines">{item.title}</IonLabel>
      {model.busy ? <SmallSpinner /> : null}
      <IonToggle
        slot="end"
        aria-label={item.title}
        aria-busy={model.busy}
        className={model.busy ? 'vt-ignores-taps' : undefined}
        checked={item.value}
        // Keys as well as taps wait for the running request; the switch keeps its focus.
        onKeyDownCapture={(event) => {
          // Only the keys that operate the switch are held back, and only during a request; Tab
          // still moves the focus on.
          if (!model.busy || (event.key !== ' ' && event.key !== 'Enter')) return;
          // Handled in the capture phase, so the key is stopped before it reaches the toggle
          // inside. preventDefault also drops the browser's own reaction, such as scrolling on
          // space.
          event.preventDefault();
          event.stopPropagation();
        }}
        onIonChange={(event) => void model.toggle(event.detail.checked)}
      />
    </IonItem>
  );
}

export function SettingTextTile({ item }: { item: ChargeSettingTextItem }) {
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  // Failures arrive here from the model, which stays silent once it is disposed, so leaving the
  // page during a submit brings up no late snack bar.
  const model = useOwnedNotifier(
    () => new TextTileModel(item, (error) => snackBars.show(failureText(error, t.tryAgain_tip))),
  );
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  // The input is uncontrolled, with defaultValue filling it at mount. The model's edit stores
  // typing in the item without notifying, so an input bound to value would not follow the
  // keystrokes.
  return (
    <IonItem lines="none" className="vt-setting-tile">
      <div className="vt-setting-text">
        <label htmlFor={id} className="vt-field-label">
          {item.label}
        </label>
        <input
          ref={input}
          id={id}
          className="vt-text-input"
          defaultValue={item.value}
          readOnly={!model.editing}
          onChange={(event) => model.edit(event.currentTarget.value)}
        />
      </div>
      {model.busy ? <SmallSpinner /> : null}
      <IonButton
        slot="end"
        fill="clear"
        aria-label={model.editing ? t.confirm_button : item.label}
        onClick={() => {
          // One button has both roles. A successful submit ends editing and brings the pencil
          // back; a failed one keeps the check mark, so the same text can be sent again.
          if (model.editing) {
            void model.submit();
            return;
          }
          model.startEditing();
          // The input is mounted in the read-only state too, so it can take the focus right in the
          // click that starts editing.
          input.current?.focus();
        }}
      >
        <Icon slot="icon-only" icon={model.editing ? checkmark : createOutline} />
      </IonButton>
    </IonItem>
  );
}

export function SettingButtonTile({ item }: { item: ChargeSettingButtonItem }) {
  const labels = useAccessibilityLabels();
  const dialogs = useDialogs();
  // The model asks before it sets its busy flag, so the button stays up behind the dialog and the
  // spinner appears only while the action runs. Anything but true from the dialog ends the press
  // without an action.
  const model = useOwnedNotifier(
    () =>
      new ButtonTileModel(
        item,
        async ({ confirmTitle, confirmContent, color }) =>
          (await dialogs.show(confirmDialog(confirmTitle, confirmContent, { confirmColor: color }))) === true,
      ),
  );
  // CSS takes the vertical padding first: the remove entry's horizontal 12 and vertical 250 become
  // "250px 12px".
  return (
    <div className="vt-setting-button" style={{ padding: `${item.padding.vertical}px ${item.padding.horizontal}px` }}>
      {model.busy ? (
        <IonSpinner name="circular" className="vt-setting-spinner-large" aria-label={labels.loading} />
      ) : (
        <IonButton expand="block" color={item.color} onClick={() => void model.press()}>
          {item.text}
        </IonButton>
      )}
    </div>
  );
}

export function SettingLabelButtonTile({ item }: { item: ChargeSettingLabelButtonItem }) {
  const labels = useAccessibilityLabels();
  const showError = useShowError();
  // The model puts the texts an action answers into the item without a notification of its own;
  // they show with the redraw that clears the busy flag. An action that answers undefined leaves
  // label and caption as they were.
  const model = useOwnedNotifier(() => new LabelButtonTileModel(item, showError));
  return (
    <IonItem lines="none" className="vt-setting-tile">
      <IonLabel className="vt-two-lines" data-testid="setting-label">
        <PlainText text={item.label} />
      </IonLabel>
      {model.busy ? (
        <IonSpinner slot="end" name="circular" className="vt-setting-spinner-large" aria-label={labels.loading} />
      ) : (
        <IonButton slot="end" onClick={() => void model.press()}>
          {item.buttonText}
        </IonButton>
      )}
    </IonItem>
  );
}

export function SettingFingerPrintTile({ item }: { item: ChargeSettingFingerPrintItem }) {
  const t = useAppLocalizations();
  const model = useOwnedNotifier(() => new FingerPrintTileModel(item));
  // The buttons stay up while busy, and the model ignores presses until the running command ends.
  // The count button needs a count callback, which the Bluetooth list gives and the cloud list
  // leaves out. The number is tested against undefined, so a count of 0 is shown as 0 and not
  // hidden.
  return (
    <div className="vt-setting-fingerprint">
      <div className="vt-setting-row">
        <span>{item.title}</span>
        {model.busy ? <SmallSpinner /> : null}
      </div>
      <div className="vt-setting-row vt-gap-12">
        <IonButton onClick={() => void model.add()}>{t.add_button}</IonButton>
        <IonButton onClick={() => void model.clean()}>{t.cleanAll_button}</IonButton>
        {item.count ? (
          <IonButton onClick={() => void model.count()}>
            {model.lastCount === undefined ? t.count_btn : `${t.count_btn}: ${model.lastCount}`}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}
