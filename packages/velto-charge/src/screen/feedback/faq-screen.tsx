/*
 * Draws the FAQ page from the state of one FaqBloc. The settings' language drives it: an effect
 * calls `load`, the answer changes the bloc's state, and `load.state` picks the spinner, the retry
 * or the list. A tap on a panel goes to `toggle`, and the resulting `expanded` index decides which
 * panel is open, so the panels hold no open state themselves. The floating button pushes the
 * feedback form through the dialogs host.
 */
import { IonContent, IonFab, IonFabButton, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { chatbubbleEllipsesOutline, chevronDown } from 'ionicons/icons';
import { miscFaq } from '@velto/vt-client-api';
import type { FaqModel } from '@velto/vt-client-api';
import { useEffect, useId } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { settingsControllerProvider } from '#/settings/settings-controller';
import { useOwnedNotifier, useWatch } from '#/state/core/react';
import { useDialogs } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { RetryWidget } from '#/widgets/views';
import { FaqBloc } from './faq-bloc';
import { FeedbackScreen } from './feedback-screen';
import './feedback.css';

function FaqPanel({ entry, open, onToggle }: { entry: FaqModel; open: boolean; onToggle: () => void }) {
  // Links the button to the answer it controls. A closed answer stays in the page, merely hidden,
  // so the id keeps its target.
  const id = useId();
  // Question and answer are plain text: whatever the cloud sends is never read as markup.
  return (
    <div className={open ? 'vt-faq-panel vt-faq-open' : 'vt-faq-panel'}>
      <button type="button" className="vt-faq-header" aria-expanded={open} aria-controls={id} onClick={onToggle}>
        <span>{entry.question}</span>
        <Icon icon={chevronDown} className="vt-faq-chevron" />
      </button>
      <div id={id} className="vt-faq-answer" hidden={!open}>
        {entry.answer}
      </div>
    </div>
  );
}

/** The cloud's FAQ in the language in use, asked again on Retry and when the language changes. */
export function FaqScreen({ onBack }: { onBack: () => void }) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const settings = useWatch(settingsControllerProvider);
  const lang = settings.actualLocale?.name ?? 'en';
  const bloc = useOwnedNotifier(() => new FaqBloc(miscFaq));
  // `expanded` is an index into the loaded entries. Each load starts from a new state without one,
  // so Retry or another language closes the open panel.
  const { load, expanded } = bloc.state;

  // The first draw already shows the spinner, since a new state starts as loading. If `lang` goes
  // from 'en' to 'de' before the first answer, the second load outdates the first run and the late
  // English answer is dropped.
  useEffect(() => bloc.load(lang), [bloc, lang]);

  return (
    <IonPage>
      <PageHeader title={t.faqs_long} onBack={onBack} />
      <IonContent>
        {load.state === 'loading' ? (
          <div className="vt-center vt-fill">
            <IonSpinner name="circular" aria-label={labels.loading} />
          </div>
        ) : load.state === 'failed' ? (
          <div className="vt-center vt-fill">
            <RetryWidget onRetry={() => bloc.load(lang)} />
          </div>
        ) : (
          <div className="vt-faq-list">
            {load.entries.map((entry, index) => (
              <FaqPanel
                key={entry.questionId}
                entry={entry}
                open={expanded === index}
                onToggle={() => bloc.toggle(index)}
              />
            ))}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={t.feedback_button}
            onClick={() => void dialogs.push((close) => <FeedbackScreen close={() => close()} />)}
          >
            <Icon icon={chatbubbleEllipsesOutline} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
