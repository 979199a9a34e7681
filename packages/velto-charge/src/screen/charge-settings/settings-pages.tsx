/*
 * Renders the load-balance slider and the solar-power chips, each as a view over a settings holder
 * that does the loading and saving. User input goes to the holder, directly or through the
 * slider's own notifier, and the holder's notifications bring the new value and status back into
 * the render. An error status replaces the whole block with a refresh button, and a request in
 * progress shows a spinner and blocks input.
 */
import { IonButton, IonLabel, IonRange, IonSpinner } from '@ionic/react';
import { ChoiceChip } from '#/widgets/choice-chip';
import { Icon } from '#/widgets/icon';
import { refresh } from 'ionicons/icons';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { useChangeNotifier, useOwnedNotifier } from '#/state/core/react';
import { LOAD_BALANCE_MAX, LOAD_BALANCE_MIN, LoadBalanceSlider, SettingStauts } from './settings-blocs';
import type { LoadBalanceSettingsBLoc, SolarPowerSettingsBLoc } from './settings-blocs';

function ErrorBlock({ onRefresh }: { onRefresh: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className="vt-flex-column vt-align-center vt-gap">
      <p>{t.unknownError_tip}</p>
      <IonButton onClick={onRefresh}>
        <Icon slot="start" icon={refresh} />
        {t.refresh_button}
      </IonButton>
    </div>
  );
}

/**
 * `busy` follows the holder's requesting status, so the spinner shows for a first load as well as
 * for a save.
 */
function Header({ title, busy }: { title: string; busy: boolean }) {
  const labels = useAccessibilityLabels();
  return (
    <div className="vt-setting-row">
      <span>{`${title}:`}</span>
      {busy ? <IonSpinner name="circular" className="vt-setting-spinner" aria-label={labels.loading} /> : null}
    </div>
  );
}

/** The load-balance current limit: shown at once while dragging, saved when the slider is released. */
export function LoadBalanceSettingsPage({ bloc }: { bloc: LoadBalanceSettingsBLoc }) {
  const t = useAppLocalizations();
  useChangeNotifier(bloc);
  // The drag value lives in this notifier and not in the holder, so moving the knob leaves the
  // settings record alone until release.
  const slider = useOwnedNotifier(() => new LoadBalanceSlider(bloc));
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without an error.
  if (bloc.status === SettingStauts.error) return <ErrorBlock onRefresh={() => void bloc.refresh()} />;
  // While dragging this is the rounded drag value, otherwise the record's limit clamped to the
  // range: a stored 250 shows as 200 and the record keeps 250.
  const shown = slider.shown;
  return (
    <div className="vt-setting-block" data-testid="load-balance">
      <Header title={t.loadBalance} busy={slider.locked} />
      <p>{`${t.currentLimit_label} ${shown}${t.ampere_short}`}</p>
      <IonRange
        aria-label={t.currentLimit_label}
        min={LOAD_BALANCE_MIN}
        max={LOAD_BALANCE_MAX}
        step={1}
        pin
        pinFormatter={() => shown}
        value={slider.dragValue ?? shown}
        disabled={slider.locked}
        onIonInput={(event) => slider.drag(Number(event.detail.value))}
        onIonKnobMoveEnd={(event) => {
          // The final position must be stored before `release`, which saves whatever `dragValue`
          // holds. While a request runs, both calls do nothing.
          slider.drag(Number(event.detail.value));
          void slider.release();
        }}
      />
    </div>
  );
}

/**
 * Each pair is a text key and the `ecoMode` number that is compared with the record and saved.
 */
const ECO_MODES = [
  ['boost', 0],
  ['eco', 1],
  ['ecoPlus', 2],
] as const;
const WIRING_TYPES = [
  ['type_1', 1],
  ['type_2', 2],
  ['type_3', 3],
] as const;

/** Eco mode and wiring type as chips; a tap on the selected chip, or any tap while saving, does nothing. */
export function SolarPowerSettingsPage({ bloc }: { bloc: SolarPowerSettingsBLoc }) {
  const t = useAppLocalizations();
  useChangeNotifier(bloc);
  if (bloc.status === SettingStauts.error) return <ErrorBlock onRefresh={() => void bloc.refresh()} />;
  const busy = bloc.status === SettingStauts.requesting;
  // Before a record is loaded this yields `ecoMode` 0 and `pvLine` 1, so the first chip of each
  // group looks selected although nothing was read yet.
  const { ecoMode, pvLine } = bloc.shown;
  const chip = (text: string, selected: boolean, choose: () => void) => (
    <ChoiceChip
      key={text}
      role="radio"
      checked={selected}
      onClick={() => {
        // The holder repeats both checks, so a tap that slips in before the next render still
        // sends no second request.
        if (!selected && !busy) choose();
      }}
    >
      <IonLabel>{text}</IonLabel>
    </ChoiceChip>
  );
  return (
    <div className="vt-setting-block" data-testid="solar-power">
      <Header title={t.solar_power} busy={busy} />
      <p>{t.ecoMode_label}</p>
      <div role="radiogroup" aria-label={t.ecoMode_label} className="vt-setting-row">
        {ECO_MODES.map(([key, mode]) => chip(t[key], ecoMode === mode, () => void bloc.setEcoMode(mode)))}
      </div>
      <p>{t.wiring_type}</p>
      <div role="radiogroup" aria-label={t.wiring_type} className="vt-setting-row">
        {WIRING_TYPES.map(([key, type]) => chip(t[key], pvLine === type, () => void bloc.setWiringType(type)))}
      </div>
    </div>
  );
}
