/*
 * Draws the feedback form and the dialog with the result of a sending. The typed texts live in the
 * screen's own state, while the chosen kind and the content error live in the FeedbackBloc. Submit
 * hands both texts to the bloc, which checks them, builds the model from the services given here
 * and shows the sending through the callbacks given here. RequestDialog closes with true or false,
 * and just true makes the bloc close the form, so after a failure the typed text is still there.
 */
import { IonButton, IonContent, IonInput, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { ChoiceChip } from '#/widgets/choice-chip';
import { miscFeedback } from '@velto/vt-client-api';
import { useId, useState } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { deviceSettingsProvider } from '#/platform/device';
import { pileProvider } from '#/state/pile-list-state';
import { useChangeNotifier, useContainer, useOwnedNotifier, useRead } from '#/state/core/react';
import { confirmDialog } from '#/widgets/dialogs';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { FeedbackBloc, FeedbackType } from './feedback-bloc';
import type { FeedbackSend } from './feedback-bloc';
import '#/screen/account/account.css';
import './feedback.css';
import { SubmitForm } from '#/widgets/submit-form';

/** The result of one sending; drawing it again never sends again. */
function RequestDialog({ sending, close }: { sending: FeedbackSend; close: (sent: boolean) => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  // The bloc starts the sending before it shows this dialog, so the dialog only follows its state.
  // An answer that came first is already in `sending.state`.
  useChangeNotifier(sending);
  if (sending.state === 'sending') {
    return (
      <div className="vt-center vt-padded">
        <IonSpinner name="circular" aria-label={labels.sending} />
      </div>
    );
  }
  // Past the return above the state is 'sent' or 'failed'. This flag also becomes the dialog's
  // result, which the bloc waits for.
  const sent = sending.state === 'sent';
  return (
    <>
      <p className={sent ? 'vt-title-large vt-dialog-body' : 'vt-dialog-body'}>
        {sent ? t.feedbackSuccess_tip : t.failOnAction}
      </p>
      <div className="vt-dialog-actions vt-dialog-actions-center">
        <IonButton className={sent ? 'vt-ok-80' : undefined} onClick={() => close(sent)}>
          {t.ok_button}
        </IonButton>
      </div>
    </>
  );
}

/** The kind, the text and a contact, sent with the phone's time and time zone and the selected charger. */
export function FeedbackScreen({ close }: { close: () => void }) {
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const container = useContainer();
  const device = useRead(deviceSettingsProvider);
  const contentId = useId();
  const bloc = useOwnedNotifier(
    () =>
      new FeedbackBloc(
        {
          send: miscFeedback,
          now: () => new Date(),
          // The bloc reads the clock once and passes that same instant here, so time and offset
          // agree across a clock change. An offset of 19800 seconds is sent as "+05 30".
          utcOffsetSeconds: (at) => device.utcOffsetSeconds(at),
          // Read while the bloc builds the model, so the charger selected at Submit counts, not
          // the one at opening. Without the catch a throw would end the submit before anything is
          // sent.
          pileId: () => {
            try {
              return container.read(pileProvider).pileId;
            } catch {
              // No charger selected: the feedback is about the app itself.
              return 0;
            }
          },
        },
        {
          // However this dialog closes, the bloc sends nothing afterwards; the user adds a contact
          // and submits again.
          askForContact: () =>
            dialogs.show(confirmDialog(t.leaveContact_tip_title, t.leaveContact_tip, { showCancel: false })),
          // Until this settles the bloc ignores further submits. Dismissing gives undefined, which
          // leaves the form open even if the sending succeeds.
          showSending: (sending) =>
            dialogs.show<boolean>((closeDialog) => <RequestDialog sending={sending} close={closeDialog} />),
          close,
        },
      ),
  );
  const [content, setContent] = useState('');
  const [contacts, setContacts] = useState('');
  const kinds: [string, FeedbackType][] = [
    [t.serviceRequest, FeedbackType.serviceRequest],
    [t.suggestion, FeedbackType.suggestion],
  ];

  // Set by a submit, not by typing: the message stays while the user edits or picks another kind,
  // until the next submit replaces or clears it.
  const { contentError } = bloc.state;
  // Empty content stops at the field's message; the contact is checked after that, and for a
  // service request only. The promise is dropped because the outcome shows through the bloc's
  // state and the dialogs.
  const submit = (): void => void bloc.submitForm(t, content, contacts);

  return (
    <IonPage>
      <PageHeader title={t.feedback_button} onBack={close} />
      <IonContent>
        <SubmitForm className="vt-form vt-feedback-form" onSubmit={submit}>
          <p className="vt-field-label" id={`${contentId}-kind`}>
            {t.feedbackType_label}
          </p>
          <div className="vt-chips" role="radiogroup" aria-labelledby={`${contentId}-kind`}>
            {kinds.map(([label, type]) => (
              <ChoiceChip key={type} role="radio" checked={bloc.state.type === type} onClick={() => bloc.choose(type)}>
                {label}
              </ChoiceChip>
            ))}
          </div>
          <IonTextarea
            label={t.feedbackContent_tip}
            labelPlacement="stacked"
            fill="outline"
            rows={5}
            autoGrow
            maxlength={300}
            counter
            value={content}
            aria-invalid={contentError ? 'true' : undefined}
            aria-describedby={contentError ? `${contentId}-error` : undefined}
            onIonInput={(event) => setContent(String(event.detail.value ?? ''))}
          />
          {contentError ? (
            <p id={`${contentId}-error`} className="vt-field-error">
              {contentError}
            </p>
          ) : null}
          <IonInput
            label={t.contactInfo_label}
            labelPlacement="stacked"
            placeholder={t.contactInfo_tip}
            maxlength={30}
            value={contacts}
            onIonInput={(event) => setContacts(String(event.detail.value ?? ''))}
          />
          <div className="vt-dialog-actions">
            <IonButton type="submit">{t.submit_button}</IonButton>
          </div>
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
