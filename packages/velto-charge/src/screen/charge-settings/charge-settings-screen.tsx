/*
 * Shows a charger's settings as one list page, loaded from the cloud or taken from the Bluetooth
 * handshake. CloudSettings and BlueSettings load their data, build the items once with a context
 * for dialogs, snack bars and closing, and pass them to ChargeSettingsScreen, which picks a tile
 * by item type. Tiles change their items in place and item callbacks keep state in closures, so
 * the built array has to stay the same while the page is shown.
 */
import { IonContent, IonItem, IonPage } from '@ionic/react';
import type { PileBlueModel } from '@velto/vt-blue-api';
import { useMemo, useState } from 'react';
import type { ChargeHomeState } from '#/bloc/charge-home-state';
import type { PileLink } from '#/bloc/pile-link';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { pileListProvider } from '#/state/pile-list-state';
import { useContainer, useShown } from '#/state/core/react';
import { confirmDialog } from '#/widgets/dialogs';
import { EasyFutureBuilder } from '#/widgets/easy-future-builder';
import { useDialogs, useSnackBars } from '#/widgets/overlay-host';
import { PageHeader } from '#/widgets/page-header';
import { FirmwareUpgradeScreen } from '#/screen/firmware/firmware-upgrade-screen';
import { blueSettingsItems } from './blue-settings';
import { cloudSettingsItems, loadCloudSettings } from './cloud-settings';
import type { ChargeSettingItem } from './setting-items';
import type { SettingsContext } from './settings-context';
import type { BlueSettingsSource, CloudSettingsSource } from './settings-sources';
import { LoadBalanceSettingsPage, SolarPowerSettingsPage } from './settings-pages';
import {
  SettingBoolTile,
  SettingButtonTile,
  SettingFingerPrintTile,
  SettingLabelButtonTile,
  SettingTextTile,
} from './setting-tiles';
import './charge-settings.css';

/**
 * The type field narrows the item to what its tile accepts. There is no default case, so a new
 * kind in ChargeSettingItem needs its own case here or its row has nothing to render.
 */
function SettingTile({ item }: { item: ChargeSettingItem }) {
  switch (item.type) {
    case 'bool':
      return <SettingBoolTile item={item} />;
    case 'text':
      return <SettingTextTile item={item} />;
    case 'button':
      return <SettingButtonTile item={item} />;
    case 'labelButton':
      return <SettingLabelButtonTile item={item} />;
    case 'fingerPrint':
      return <SettingFingerPrintTile item={item} />;
    case 'custom':
      return (
        <IonItem lines="none" className="vt-setting-tile">
          {item.content.kind === 'loadBalance' ? (
            <LoadBalanceSettingsPage bloc={item.content.bloc} />
          ) : (
            <SolarPowerSettingsPage bloc={item.content.bloc} />
          )}
        </IonItem>
      );
  }
}

/** The charger's settings page: the items in their order, each under a divider. */
export function ChargeSettingsScreen({ items, onBack }: { items: readonly ChargeSettingItem[]; onBack: () => void }) {
  const t = useAppLocalizations();
  // The index is enough as a key because the items are neither reordered nor added to after they
  // are built. If they were, a tile could keep the model of the item that stood in its place
  // before.
  return (
    <IonPage className="vt-settings-page">
      <PageHeader title={t.settings_button} onBack={onBack} />
      <IonContent>
        <div className="vt-settings-list" role="list">
          {items.map((item, i) => (
            <div role="listitem" className="vt-settings-item" key={i}>
              <SettingTile item={item} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The context the items work in, tied to one shown settings page. */
function useSettingsContext(close: () => void, home?: ChargeHomeState): SettingsContext {
  const t = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  // A ref rather than a value: the callbacks below read shown.current when they run, often after a
  // request, and so see whether the page is still there at that moment.
  const shown = useShown();
  // Items capture the context they were built with. A changed dependency, such as a new close
  // function, gives a new context here but does not reach items that already exist.
  return useMemo<SettingsContext>(
    () => ({
      t,
      pileList: container.read(pileListProvider.notifier),
      // Only an explicit true counts as consent; any other result of the dialog is a no.
      confirm: async (title, text, color) =>
        (await dialogs.show(confirmDialog(title, text, { confirmColor: color }))) === true,
      snackBar: (text) => snackBars.show(text),
      isShown: () => shown.current,
      closePage: () => {
        // A request may end after the user has gone back, and closing again then would act on a
        // page that is no longer shown.
        if (shown.current) close();
      },
      openFirmwareUpgrade: (pileId, firmware, session) => {
        // The cloud page passes no home, so this does nothing there; its firmware entry has the
        // cloud do the upgrade instead.
        if (!home) return;
        void dialogs.push((closeUpgrade) => (
          <FirmwareUpgradeScreen
            session={session}
            pileId={pileId}
            firmware={firmware}
            home={home}
            onClose={closeUpgrade}
            onFinished={() => {
              // A finished upgrade closes its own screen first and then the settings page under
              // it. Leaving the upgrade through onClose closes only the upgrade.
              closeUpgrade();
              if (shown.current) close();
            }}
          />
        ));
      },
    }),
    [t, container, dialogs, snackBars, close, home],
  );
}

/** Builds the items once per loaded answer, so each tile keeps its item while the page lives. */
function BuiltSettings({ build, onBack }: { build: () => ChargeSettingItem[]; onBack: () => void }) {
  // build is handed over uncalled, so React uses it as the initialiser at mount and ignores the
  // new function of later renders. Rebuilding would lose the closures' state, such as a firmware
  // version already offered.
  const [items] = useState(build);
  return <ChargeSettingsScreen items={items} onBack={onBack} />;
}

/** The cloud settings page: the charger's detail and features first, then the list. */
export function CloudSettings({ source, close }: { source: CloudSettingsSource; close: () => void }) {
  // In the operation below, features goes in as a function, so it is asked for only after the
  // detail request answered code 0.
  const ctx = useSettingsContext(close);
  return (
    <EasyFutureBuilder
      operation={() => loadCloudSettings(source.pile.pileId, () => source.features())}
      builder={(data) => (
        <BuiltSettings build={() => cloudSettingsItems(ctx, source.pile, data, source.blocs)} onBack={close} />
      )}
    />
  );
}

/** The handshake record of the link, while it is this charger's. */
function linkedRecord(link: PileLink): PileBlueModel | undefined {
  try {
    // session() throws when the link is not this charger's; that becomes undefined here, so the
    // page can render without an error.
    return link.session().pileBlueModel;
  } catch {
    return undefined;
  }
}

/** The Bluetooth settings page, from the charger's handshake record; none gives an empty list. */
export function BlueSettings({ source, close }: { source: BlueSettingsSource; close: () => void }) {
  const ctx = useSettingsContext(close, source.home);
  // Read at mount and then kept, because the switches write their new values into this very
  // object. If the link is lost later the list stays, and each Bluetooth action meets the failure
  // itself when it asks for a session.
  const [record] = useState(() => linkedRecord(source.link));
  // Returns before the features are requested. It has to come after the hooks above, which React
  // needs to run in the same order on every render.
  if (!record) return <ChargeSettingsScreen items={[]} onBack={close} />;
  return (
    <EasyFutureBuilder
      operation={() => source.features()}
      builder={(features) => (
        <BuiltSettings
          build={() => blueSettingsItems(ctx, source.pile, record, source.link, features, source.blocs)}
          onBack={close}
        />
      )}
    />
  );
}
