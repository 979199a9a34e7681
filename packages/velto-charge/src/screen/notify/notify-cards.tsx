/*
 * Cards for the inbox entries, all built on one frame that marks unread ones. A charge result can
 * load its order through the bloc and then turns into the order card; a bind request passes the
 * user's answer to its callback and shows a spinner until that settles. Both keep their waiting
 * state locally and check that the card is still shown before changing it after an await. The
 * remaining cards only display their entry.
 */
import { useShown } from '#/state/core/react';
import { IonButton, IonItem, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import type { NotifyModel } from '@velto/vt-client-api';
import type { ChargeOrderModel } from '@velto/vt-client-api';
import { chevronForward, flashOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { Format, minutesToHourMinutes } from '#/misc/date-format';
import { hundredthsAsKwh } from '#/misc/energy-format';
import { OrderCard } from '#/statistics/order-card';
import { useDateFormatContext } from '#/widgets/use-date-format-context';
import { LookType } from './notify-screen-bloc';
import type { NotifyScreenBloc } from './notify-screen-bloc';

/** The unread bar at the left edge and the card's content beside it. */
function NotifyFrame({ entry, children }: { entry: NotifyModel; children: ReactNode }) {
  const unread = entry.lookType === LookType.unread;
  return (
    <div className="vt-notify-card" data-unread={unread}>
      <div className={unread ? 'vt-notify-bar vt-notify-bar-unread' : 'vt-notify-bar'} />
      <div className="vt-notify-content">{children}</div>
    </div>
  );
}

/**
 * The offset is in seconds and Date counts milliseconds, hence the factor 1000: an offset of 3600
 * shows the time one hour later. Cards that pass no offset show the entry's date unshifted.
 */
function DateLine({ date, offsetSeconds = 0 }: { date: Date; offsetSeconds?: number }) {
  const dates = useDateFormatContext();
  return (
    <div className="vt-label-small vt-notify-date">
      {Format.to_jm_yMMMEd(new Date(date.getTime() + offsetSeconds * 1000), dates)}
    </div>
  );
}

function ChargeResultCard({
  entry,
  timeOffset,
  loading,
}: {
  entry: NotifyModel;
  timeOffset: number;
  loading: boolean;
}) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const dates = useDateFormatContext();
  // The spinner takes the chevron's place while the order loads. Without an order id there is
  // neither, matching a card that cannot be tapped.
  return (
    <NotifyFrame entry={entry}>
      <div className="vt-notify-head">
        <span>{t.chargeResult_label}</span>
        {loading ? (
          <IonSpinner name="circular" className="vt-spinner-16" aria-label={labels.loading} />
        ) : entry.orderId !== undefined ? (
          <Icon icon={chevronForward} />
        ) : null}
      </div>
      <div className="vt-notify-figures">
        <Icon icon={flashOutline} />
        <span>{`${hundredthsAsKwh(entry.chargeKwh)} ${t.kwh}`}</span>
        <Icon icon={timeOutline} />
        <span>{minutesToHourMinutes(dates, entry.chargeTime)}</span>
      </div>
      <DateLine date={entry.date} offsetSeconds={timeOffset} />
    </NotifyFrame>
  );
}

/** A charge result that opens into its order on a tap, when it names one. */
export function ChargeResultCardExt({
  bloc,
  item,
  timeOffset,
}: {
  bloc: NotifyScreenBloc;
  item: NotifyModel;
  timeOffset: number;
}) {
  const [loading, setLoading] = useState(false);
  const [order, setOrder] = useState<ChargeOrderModel>();
  const shown = useShown();
  // Once loaded, the order replaces the card for as long as this component stays mounted. The
  // return has to come after the hooks above, which React needs to run in the same order on every
  // render.
  if (order) return <OrderCard order={order} timeOffset={timeOffset} />;
  const orderId = item.orderId;
  const open = (): void => {
    // The loading test drops a second tap while a request is running. The id is compared with
    // undefined, so an order id of 0 would still open.
    if (orderId === undefined || loading) return;
    setLoading(true);
    bloc
      .showDetail(orderId)
      .then((loaded) => {
        // The list may have dropped this card while the request ran, so state is set only if it is
        // still shown. A failed load shows no message: the spinner goes away and the card can be
        // tapped again.
        if (shown.current) setOrder(loaded);
      })
      .catch(() => undefined)
      .finally(() => {
        if (shown.current) setLoading(false);
      });
  };
  return (
    <IonItem
      lines="none"
      button={orderId !== undefined}
      detail={false}
      onClick={orderId !== undefined ? open : undefined}
      className="vt-notify-item"
    >
      <ChargeResultCard entry={item} timeOffset={timeOffset} loading={loading} />
    </IonItem>
  );
}

export function BindRequestCard({
  entry,
  pileName,
  onBind,
}: {
  entry: NotifyModel;
  pileName: string;
  onBind: (notifId: number, allow: boolean) => Promise<void>;
}) {
  const labels = useAccessibilityLabels();
  const t = useAppLocalizations();
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  // Setting busy first swaps both buttons for the spinner, so the request cannot be answered twice
  // while the first answer is on its way. It is cleared on success and failure alike.
  const answer = (allow: boolean): void => {
    setBusy(true);
    void onBind(entry.notifId, allow).finally(() => {
      if (shown.current) setBusy(false);
    });
  };
  // An unread request shows the buttons and no date; an answered one shows the date and no
  // buttons. Any other look type shows the text alone.
  return (
    <NotifyFrame entry={entry}>
      <p className="vt-notify-text">{t.bindRequest(entry.user, pileName)}</p>
      {entry.lookType === LookType.answered ? <DateLine date={entry.date} /> : null}
      {entry.lookType === LookType.unread ? (
        <div className="vt-notify-actions">
          {busy ? (
            <IonSpinner name="circular" className="vt-spinner-12" aria-label={labels.answering} />
          ) : (
            <>
              <IonButton fill="clear" color="medium" onClick={() => answer(false)}>
                {t.disAllow_button}
              </IonButton>
              <IonButton fill="clear" onClick={() => answer(true)}>
                {t.allow_button}
              </IonButton>
            </>
          )}
        </div>
      ) : null}
    </NotifyFrame>
  );
}

export function BindResultCard({ entry }: { entry: NotifyModel }) {
  const t = useAppLocalizations();
  return (
    <NotifyFrame entry={entry}>
      <div className="vt-label-small">{t.pileName}</div>
      <p className="vt-notify-text">{t.bindResult(entry.pile)}</p>
      <DateLine date={entry.date} />
    </NotifyFrame>
  );
}

export function UnknownNotifyCard({ entry }: { entry: NotifyModel }) {
  const t = useAppLocalizations();
  // The entry's own message is shown as it came, below a localized hint to update the app.
  return (
    <NotifyFrame entry={entry}>
      <p className="vt-notify-text">{`${t.unknown}:${t.upgrdateApp_tip}`}</p>
      <p className="vt-notify-text">{entry.message}</p>
      <DateLine date={entry.date} />
    </NotifyFrame>
  );
}
