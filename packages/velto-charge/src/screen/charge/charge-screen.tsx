/*
 * Shows the selected charger from its latest measurement and lets the user set a current, start or
 * stop charging, and open menus, schedules and settings. The measurement provider drives the
 * render, while `ChargeScreenLife` receives the same measurements and the screen's visibility to
 * steer the animation and polling. Visibility comes from three inputs: the observed share on
 * screen, the selected tab and pushed pages. User actions go to the charge bloc, whose request
 * flags decide how the button looks. An error takes the place of the live view until a reload
 * succeeds.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { ChargerStatus } from '@velto/vt-client-api';
import type { PileMeasureModel, PileModel } from '@velto/vt-client-api';
import { batteryChargingOutline, flashOutline, refresh, timerOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { isPileOwner } from '#/misc/pile-owner';
import { clampChargeRate, MIN_CHARGE_RATE } from '#/bloc/charge-screen-bloc';
import { chargeScreenBlocProvider, pileMeasureProvider } from '#/bloc/charge-screen-providers';
import type { ChargeScreenBloc } from '#/bloc/charge-screen-bloc';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { AppTexts } from '#/l10n/app-localizations';
import { loginProvider } from '#/mobile-login/login-state';
import { appLifecycleProvider } from '#/platform/app-lifecycle';
import type { ChargeScreenDelegate } from '#/screen/charge-delegate/charge-screen-delegate';
import { ChargeAnimation } from '#/screen/charge-animation/charge-animation';
import { ChargeDefaultPopMenu } from '#/screen/charge-menu/charge-pop-menu';
import { PileDrawerButton } from '#/screen/pile-list/pile-drawer-button';
import { prefetchHomeParts } from '#/screen/home/home-tab-pages';
import { ChargeAnimationCanvas } from '#/screen/charge-animation/charge-animation-canvas';
import { useChangeNotifier, useContainer, useListen, useOwnedNotifier, useRead, useWatch } from '#/state/core/react';
import { ThirdThemeData } from '#/theme/color-scheme';
import { useM3Plus } from '#/theme/theme-scope';
import { useDialogs } from '#/widgets/overlay-host';
import { Shimmer, ShimmerLoading } from '#/widgets/shimmer';
import { PlainText } from '#/widgets/plain-text';
import {
  faultTexts,
  formatChargeTime,
  formatCurrent,
  formatEnergy,
  formatVoltage,
  stringFromState,
} from './charge-format';
import { ChargeInfoCard } from './charge-info-card';
import { ChargeScreenLife } from './charge-screen-life';
import { useChargerTabShown } from './charger-tab-shown';
import { HorizontalDigitPicker } from './horizontal-digit-picker';
import { NextScheduleSlot } from './next-schedule-slot';
import { useVisibleFraction } from './visible-fraction';
import { WirelessSignalDisplay } from './wireless-signal-display';
import './charge.css';

/**
 * This set and the next share no status, so the wheel and the charge figures never show together.
 * A status in neither set, such as offline, gets neither row.
 */
const WHEEL_STATUSES = new Set([ChargerStatus.idle, ChargerStatus.connected, ChargerStatus.scheduled]);
const CARD_STATUSES = new Set([ChargerStatus.charging, ChargerStatus.chargeEnd, ChargerStatus.chargeStart]);

/**
 * Listening to the counter in this small component keeps its ticks from re-rendering the whole
 * live view. With no elapsed time the card reads 00:00:00.
 */
function ChargeTimeCard({ bloc, t }: { bloc: ChargeScreenBloc; t: AppTexts }) {
  const counter = useChangeNotifier(bloc.counter);
  return (
    <ChargeInfoCard icon={timerOutline} title={t.chargeTime} value={formatChargeTime(counter.elapsed ?? 0)} grow={4} />
  );
}

/**
 * Picks the button from the charger's status together with the bloc's request flag. The flag
 * covers the time between the tap and the measurement that reports the new status.
 */
function ActionButton({ status, bloc, t }: { status: ChargerStatus; bloc: ChargeScreenBloc; t: AppTexts }) {
  const requesting = bloc.isChargingRequesting;
  const pending = (text: string, fill: 'solid' | 'outline') => (
    <IonButton className="vt-action-button" fill={fill} expand="block" aria-busy="true">
      <IonSpinner name="circular" className="vt-action-spinner" aria-hidden="true" />
      {text}
    </IonButton>
  );
  // Must come before the plain connected case, or a start already under way would still offer the
  // start button. A charger reporting `chargeStart` shows as pending even when this app sent no
  // request.
  if (status === ChargerStatus.chargeStart || (status === ChargerStatus.connected && requesting)) {
    return pending(t.starting, 'solid');
  }
  if (status === ChargerStatus.connected) {
    return (
      <IonButton className="vt-action-button" expand="block" onClick={() => void bloc.startCharge()}>
        {t.tapToChange}
      </IonButton>
    );
  }
  // The same order matters here: while the stop request runs, the outline button carries a spinner
  // and has no click handler, so a second stop can't be sent.
  if (status === ChargerStatus.charging && requesting) return pending(t.chargeEnd, 'outline');
  if (status === ChargerStatus.charging) {
    return (
      <IonButton className="vt-action-button" fill="outline" expand="block" onClick={() => void bloc.stopCharge()}>
        {t.tapToStop_button}
      </IonButton>
    );
  }
  // Every other status, such as idle, scheduled or malfunction, has no button.
  return null;
}

/**
 * Lays out one measurement: the animated square on top, then the row that fits the status, then
 * the action button. The digit picker is keyed by pile id, so switching chargers remounts it and
 * its initial value is taken from the new charger, clamped to that charger's maximum.
 */
function LiveView({
  m,
  pile,
  bloc,
  animation,
  animate,
  onSchedule,
}: {
  /**
   * Raw readings are scaled by the format helpers: `aI` 163 reads 16.3, `abV` 2305 reads 230, and
   * `chargeKwh` 1234 reads 12.3.
   */
  m: PileMeasureModel;
  pile: PileModel;
  bloc: ChargeScreenBloc;
  animation: ChargeAnimation;
  /**
   * False while the screen is hidden or covered; the canvas stays mounted but is passed as
   * inactive. During a refresh the canvas is left out altogether.
   */
  animate: boolean;
  onSchedule: () => void;
}) {
  const t = useAppLocalizations();
  const status = m.sta;
  // Doubles the space above the action button from 20 to 40 pixels for all statuses but idle and
  // connected.
  const wideGap = status !== ChargerStatus.idle && status !== ChargerStatus.connected;
  return (
    <div className="vt-live-view" data-status={status.value}>
      <div className="vt-charge-square">
        {bloc.isRefresh ? null : <ChargeAnimationCanvas animation={animation} active={animate} />}
        <div className="vt-charge-reading">
          {status === ChargerStatus.charging ? (
            <div className="vt-display-large" data-testid="current">
              {formatCurrent(m.aI)} {t.ampere_short}
            </div>
          ) : null}
          <div className="vt-headline-medium vt-status-text" role="status">
            {stringFromState(t, status)}
          </div>
        </div>
        <div className="vt-signal-corner">
          <WirelessSignalDisplay measurement={m} />
        </div>
      </div>
      <div className="vt-charge-lower">
        <div style={{ height: 12 }} />
        {WHEEL_STATUSES.has(status) ? (
          <div className="vt-wheel-row">
            <div className="vt-card-button vt-wheel-card">
              <div className="vt-wheel-title">
                <span>{t.currentLimit_label}</span>
                <span>{t.ampere_short}</span>
              </div>
              <HorizontalDigitPicker
                key={pile.pileId}
                min={MIN_CHARGE_RATE}
                max={pile.maxRate}
                initial={clampChargeRate(pile.chargeRate, pile.maxRate)}
                label={t.currentLimit_label}
                onChanged={(value) => {
                  // Only hands the chosen current to the bloc; no request is sent from this
                  // handler.
                  bloc.chargeRate = value;
                }}
              />
            </div>
            <div className="vt-wheel-side">
              <NextScheduleSlot onSchedule={onSchedule} />
            </div>
          </div>
        ) : null}
        {CARD_STATUSES.has(status) ? (
          <div className="vt-info-row">
            <ChargeTimeCard bloc={bloc} t={t} />
            <ChargeInfoCard
              icon={batteryChargingOutline}
              title={t.energy}
              value={formatEnergy(m.chargeKwh)}
              unit={t.kwh}
              grow={3}
            />
            <ChargeInfoCard
              icon={flashOutline}
              title={t.voltage}
              value={formatVoltage(m.abV)}
              unit={t.volt_short}
              grow={3}
            />
          </div>
        ) : null}
        {status === ChargerStatus.malfunction ? (
          <div className="vt-info-row">
            <ChargeInfoCard icon={warningOutline} title={t.malfunction} value={faultTexts(t, m.faultFlg)} />
          </div>
        ) : null}
        <div style={{ height: wideGap ? 40 : 20 }} />
        <ActionButton status={status} bloc={bloc} t={t} />
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

function MeasureError({ onRefresh }: { onRefresh: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className="vt-center vt-flex-column vt-gap vt-measure-error">
      <p className="vt-text-center">{`${t.somethingWrong} ${t.tryAgain_tip}`}</p>
      <div style={{ height: 40 }} />
      <IonButton onClick={onRefresh}>
        <Icon slot="start" icon={refresh} />
        {t.refresh_button}
      </IonButton>
    </div>
  );
}

/**
 * The selected charger live: its status over the animated square, the current wheel,
 * the charge figures or faults, and the start or stop button. Polling runs while the
 * screen is more than 1 % visible, no page is pushed over it and the app is in front.
 */
export function ChargeScreen({ pile, delegate }: { pile: PileModel; delegate: ChargeScreenDelegate }) {
  const container = useContainer();
  const dialogs = useDialogs();
  const m3 = useM3Plus();
  const bloc = useWatch(chargeScreenBlocProvider);
  const measure = useWatch(pileMeasureProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const userId = useWatch(loginProvider).userInfo?.userId;
  const page = useRef<HTMLElement>(null);
  // The initializer runs once per mount, so one animation object lives across renders and keeps
  // its state. Later colours reach it through `setColors` when the status changes.
  const [animation] = useState(
    () => new ChargeAnimation({ colors: m3.defaultColors, baseColor: ThirdThemeData.lightColorScheme().background }),
  );
  const life = useOwnedNotifier(
    () =>
      new ChargeScreenLife({
        // Read from the container at each call, since the provider may hold a newer bloc than the
        // one this render captured.
        bloc: () => container.read(chargeScreenBlocProvider),
        animation,
        lifecycle,
        colorsOf: (status) => m3.chargerColors(status),
        // A monotonic clock, so a change of the system time can't make the animation's time jump.
        now: () => performance.now(),
      }),
  );
  // Feeds in the measurement already held at mount, which gives the animation its first status;
  // later values arrive through the listener below.
  useEffect(() => {
    life.measured(container.read(pileMeasureProvider).value);
  }, [life, container]);

  // Remembers the last charger handled, because the effect also runs on mount. Without it the
  // first render would count as a change of charger.
  const shownPile = useRef(pile.pileId);
  useEffect(() => {
    if (shownPile.current === pile.pileId) return;
    shownPile.current = pile.pileId;
    life.pileChanged();
  }, [life, pile.pileId]);

  useVisibleFraction(page, (fraction) => life.onVisibility(fraction));
  const tabShown = useChargerTabShown();
  // Only entries of kind `page` count as covering the screen; other dialogs leave polling and
  // drawing on.
  const pageOver = useChangeNotifier(dialogs).entries.some((entry) => entry.kind === 'page');
  // Another tab or a pushed page stops polling before the next timer can fire.
  const covered = pageOver || !tabShown;
  // A layout effect runs synchronously with the commit, while a plain effect could be deferred
  // past a timer. `setCovered` ignores an unchanged value and otherwise reports a share of 0 while
  // covered, or the last observed share once uncovered.
  useLayoutEffect(() => life.setCovered(covered), [life, covered]);
  useListen(pileMeasureProvider, (_, next) => life.measured(next.value));
  // The screen is live once it shows a measurement: the code of what it opens may follow.
  useEffect(() => {
    // The dependency is the boolean, not the measurement, so new readings don't run this again
    // while a value is present.
    if (measure.hasValue) prefetchHomeParts();
  }, [measure.hasValue]);

  // Owners get the charger's name as a button that opens the settings; for others it is a plain
  // heading.
  const isOwner = isPileOwner(pile, userId);
  // The failed measurement is invalidated first, then the bloc is asked to check whether to
  // measure.
  const reload = (): void => {
    container.invalidate(pileMeasureProvider);
    container.read(chargeScreenBlocProvider).checkMeasure();
  };
  // The bloc decides what to show and gets only a way to push it, so it needs no access to the
  // dialog host.
  const onSchedule = (): void => {
    void bloc.onSchedule((content) => dialogs.push(content));
  };

  // The error is tested first, so it wins even if an older value is still held. With neither error
  // nor value the body stays null inside the shimmer.
  let body = null;
  if (measure.hasError) body = <MeasureError onRefresh={reload} />;
  else if (measure.hasValue)
    body = (
      <LiveView
        m={measure.requireValue}
        pile={pile}
        bloc={bloc}
        animation={animation}
        animate={life.visible}
        onSchedule={onSchedule}
      />
    );

  return (
    <IonPage ref={page} className="vt-charge-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <PileDrawerButton />
          </IonButtons>
          {isOwner ? (
            <IonButton
              slot="start"
              fill="clear"
              className="vt-title-button vt-title-large"
              onClick={() => void dialogs.push(delegate.settingsScreen())}
            >
              <PlainText text={pile.name} />
            </IonButton>
          ) : (
            <h1 slot="start" className="vt-title-large vt-charge-title">
              {pile.name}
            </h1>
          )}
          <IonButtons slot="end">
            <ChargeDefaultPopMenu pileId={pile.pileId} isOwner={isOwner} chargeScreenDelegate={delegate} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Shimmer>
          <ShimmerLoading isLoading={bloc.isRefresh}>{body}</ShimmerLoading>
        </Shimmer>
      </IonContent>
    </IonPage>
  );
}
