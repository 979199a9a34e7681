import { legalPagePaths, legalPageUrl } from './legal-pages';
import { WebviewScreen } from './webview-screen';
import type { DialogService } from './overlay-services';

/** Pushes the privacy policy page (its title is the default one) and gives its result. */
export function showPrivacyScreen(dialogs: DialogService): Promise<boolean | undefined> {
  return dialogs.push<boolean>((close) => (
    <WebviewScreen url={legalPageUrl(legalPagePaths.privacyPolicy)} onBack={() => close()} />
  ));
}
