/*
 * Draws the settings page from the controller's state and keeps none of its own. A picked language
 * goes to the controller, whose notification renders the page again with the new choice. The theme
 * row is plain text without a control.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { contrastOutline, languageOutline } from 'ionicons/icons';
import { LanguageCode } from '@velto/vt-client-api';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useChangeNotifier } from '#/state/core/react';
import { PageHeader } from '#/widgets/page-header';
import type { SettingsController } from './settings-controller';

/** The language names shown as they are written in that language. */
const FIXED_LANGUAGE_NAMES = { zh: '中文', en: 'English' } as const;

/** The settings page: the theme (light only, shown) and the language (System, 中文, English). */
export function SettingsView({ controller, onBack }: { controller: SettingsController; onBack?: () => void }) {
  const t = useAppLocalizations();
  // Without this subscription the select would keep showing the old language after the controller
  // changed it.
  useChangeNotifier(controller);
  // System and the theme name are translated, while the two fixed names read the same in whatever
  // language the interface uses.
  const choices: [LanguageCode, string][] = [
    [LanguageCode.system, t.systemLanguage],
    [LanguageCode.zh, FIXED_LANGUAGE_NAMES.zh],
    [LanguageCode.en, FIXED_LANGUAGE_NAMES.en],
  ];
  // The select works with names, not LanguageCode objects: the current code goes in as its name,
  // and the picked name is parsed back. The controller ignores a result that is undefined or
  // equals the current choice.
  return (
    <IonPage>
      <PageHeader title={t.settings_button} onBack={onBack} />
      <IonContent className="ion-padding">
        <div className="vt-divider" />
        <IonList>
          <IonItem>
            <Icon slot="start" icon={contrastOutline} color="primary" />
            <IonLabel>{t.themeMode_label}</IonLabel>
            <span slot="end">{t.lightTheme}</span>
          </IonItem>
          <IonItem>
            <Icon slot="start" icon={languageOutline} color="primary" />
            <IonSelect
              label={t.language_label}
              interface="popover"
              value={controller.locale.name}
              onIonChange={(event) => controller.updateLanguage(LanguageCode.parse(String(event.detail.value)))}
            >
              {choices.map(([code, name]) => (
                <IonSelectOption key={code.name} value={code.name}>
                  {name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
