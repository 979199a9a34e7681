/*
 * Shows the inbox as a paged list and picks a card for each entry by its type. The bloc owns the
 * paging controller and the answers to bind requests, while this component supplies what the cards
 * need from shared state: charger names and the time offset. An answer travels from the card
 * through onBind to the bloc, and the list is then redrawn.
 */
import { IonPage } from '@ionic/react';
import type { NotifyModel } from '@velto/vt-client-api';
import { useEffect, useReducer } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { errorText } from '#/misc/error-message';
import { appLifecycleProvider } from '#/platform/app-lifecycle';
import { appStateProvider } from '#/state/app-state';
import { useNotifier, useRead, useWatch } from '#/state/core/react';
import { pileListProvider } from '#/state/pile-list-state';
import { useSnackBars } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { PagedListView } from '#/widgets/paged-list-view';
import { BindRequestCard, BindResultCard, ChargeResultCardExt, UnknownNotifyCard } from './notify-cards';
import { NotifyType, notifyScreenBlocProvider } from './notify-screen-bloc';
import './notify.css';

/** The notifications tab: the inbox, page by page, reloaded on resume when more is unread. */
export function NotifyScreen() {
  const t = useAppLocalizations();
  const bloc = useNotifier(notifyScreenBlocProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const piles = useWatch(pileListProvider).value?.piles ?? [];
  const timeOffset = useWatch(appStateProvider).timeOffset;
  const snackBars = useSnackBars();
  // The count itself is not read: raising it gives React a changed state, which forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // What onChange returns is handed back to React as the effect's cleanup.
  useEffect(
    () =>
      lifecycle.onChange((state) => {
        if (state === 'resumed') bloc.checkUnread();
      }),
    [bloc, lifecycle],
  );

  const onBind = async (notifId: number, allow: boolean): Promise<void> => {
    try {
      await bloc.bind(notifId, allow);
    } catch (error) {
      // The answer may arrive after the screen is gone, so both the snack bar and the redraw first
      // ask whether the bloc is disposed.
      if (!bloc.isDisposed) snackBars.show(errorText(error));
    }
    // A refused answer is marked answered too: the card shows what the holder holds.
    if (!bloc.isDisposed) rebuild();
  };

  const renderEntry = (entry: NotifyModel) => {
    switch (entry.type) {
      case NotifyType.chargeResult:
        return <ChargeResultCardExt bloc={bloc} item={entry} timeOffset={timeOffset} />;
      case NotifyType.bindRequest: {
        // A charger that is not in the list, or a list that has no value yet, gives an empty name.
        const pileName = piles.find((pile) => pile.pileId === entry.pileId)?.name ?? '';
        return <BindRequestCard entry={entry} pileName={pileName} onBind={onBind} />;
      }
      case NotifyType.bindResult:
        return <BindResultCard entry={entry} />;
      default:
        return <UnknownNotifyCard entry={entry} />;
    }
  };

  return (
    <IonPage className="vt-notify-screen">
      <PageHeader title={t.notification_button} />
      <PagedListView controller={bloc.pagingController} renderItem={renderEntry} onRefresh={() => bloc.refreshPage()} />
    </IonPage>
  );
}
