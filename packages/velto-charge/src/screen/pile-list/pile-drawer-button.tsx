import { IonButton } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { lazyPagePart } from '#/router/lazy-page';
import { Icon } from '#/widgets/icon';
import { useDialogs } from '#/widgets/overlay-host';

// The drawer's code comes at its first opening (or an idle prefetch), not with the page that offers it.
const PileDrawerSheet = lazyPagePart(() => import('./pile-list-screen').then((m) => m.PileDrawerSheet), null);
/** The charger list alone, for a page that draws its own drawer. */
export const PileListScreen = lazyPagePart(() => import('./pile-list-screen').then((m) => m.PileListScreen));

/** Opens the charger drawer over the page. */
export function PileDrawerButton() {
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  const open = (): void => {
    void dialogs.sheet((close) => <PileDrawerSheet close={() => close()} />);
  };
  return (
    <IonButton aria-label={t.chargers} onClick={open}>
      <Icon slot="icon-only" icon={gridOutline} />
    </IonButton>
  );
}

/** Fetches the drawer's code ahead of its first opening. */
export const preloadPileDrawer = (): Promise<unknown> => PileDrawerSheet.preload();
