/*
 * Builds the settings rows for a charger reached over Bluetooth, as item objects whose callbacks
 * do the work when a tile calls them. The feature flags and the handshake record decide which
 * optional rows appear. Switches, fingerprints and the firmware transfer use a session taken from
 * the link at the moment of the press, while the name, the removal and the firmware check go to
 * the cloud.
 */
import { pileFirmwareCheck } from '@velto/vt-client-api';
import type { FeaturesModel, FirmwareVersionModel, PileModel } from '@velto/vt-client-api';
import type { PileBlueModel } from '@velto/vt-blue-api';
import type { PileLink } from '#/bloc/pile-link';
import { firmwareCheckVersion } from './cloud-settings';
import { pileNameItem, removeDeviceItem } from './common-items';
import type { ChargeSettingItem, ChargeSettingLabelButtonItem } from './setting-items';
import type { SettingsBlocs } from './settings-blocs';
import type { SettingsContext } from './settings-context';

/**
 * The Bluetooth firmware entry: the first press asks the cloud what it offers
 * (shown as new whatever it is), the next opens the transfer over the link.
 * Both refuse unless the link is still this charger's.
 */
export function firmwareBlueItem(
  ctx: SettingsContext,
  record: PileBlueModel,
  link: PileLink,
): ChargeSettingLabelButtonItem {
  const { t } = ctx;
  const { pileId } = link;
  let offered: FirmwareVersionModel | undefined;
  return {
    type: 'labelButton',
    label: `ver: ${record.commVersion}`,
    buttonText: t.firmware_button,
    action: async () => {
      // Taken on the check press too, though only the transfer uses it: if the link can't give a
      // session, this throws before the cloud is asked, and the tile shows the error.
      const session = link.session();
      if (offered) {
        ctx.openFirmwareUpgrade(pileId, offered, session);
        return undefined;
      }
      // A commVersion of "12345678AB" is sent as "1234567800"; one shorter than 8 characters
      // throws here.
      const answer = await pileFirmwareCheck(pileId, firmwareCheckVersion(record.commVersion));
      if (answer.code !== 0 || !answer.data) return undefined;
      // Kept in this closure, so it lasts as long as the item does. A refused or empty answer
      // leaves it unset, and the next press checks again.
      offered = answer.data;
      return [`New: ${answer.data.commVersion}`, t.upgrade_button];
    },
  };
}

/** The Bluetooth settings list from the handshake record; the switches change that record in place. */
export function blueSettingsItems(
  ctx: SettingsContext,
  pile: PileModel,
  record: PileBlueModel,
  link: PileLink,
  features: FeaturesModel,
  blocs: SettingsBlocs,
): ChargeSettingItem[] {
  const { t } = ctx;
  const items: ChargeSettingItem[] = [];
  if (features.btnStart) {
    items.push({
      type: 'bool',
      title: t.enableCharge_button,
      value: record.buttonStart === 1,
      onChanged: async (on) => {
        if ((await link.session().setStartButton(on)).code !== 0) return false;
        // Written only after code 0. On any other code the false answer makes the tile flip its
        // switch back, and the record still holds the old value.
        record.buttonStart = on ? 1 : 0;
        return true;
      },
    });
  }
  if (record.phaseSupport === 3) {
    items.push({
      type: 'bool',
      title: t.threePhasePower_label,
      value: record.phase === 3,
      onChanged: async (on) => {
        // On sends 3 and off sends 1, the same numbers the record keeps, so phase === 3 reads back
        // as on.
        const phase = on ? 3 : 1;
        if ((await link.session().setPhase(phase)).code !== 0) return false;
        record.phase = phase;
        return true;
      },
    });
  }
  items.push(pileNameItem(ctx, pile), firmwareBlueItem(ctx, record, link));
  if (features.fingerPrint) {
    items.push({
      type: 'fingerPrint',
      title: t.fingerprint_label,
      add: async () => void (await link.session().addFingerPrints()),
      clean: async () => void (await link.session().cleanFingerPrints()),
      // An answer without data counts as undefined, which the tile shows as a button without a
      // number.
      count: async () => (await link.session().countFingerPrints()).data?.count,
    });
  }
  if (features.solarPower) items.push({ type: 'custom', content: { kind: 'solarPower', bloc: blocs.solarPower() } });
  if (features.loadBalance) items.push({ type: 'custom', content: { kind: 'loadBalance', bloc: blocs.loadBalance() } });
  items.push(removeDeviceItem(ctx, pile.pileId));
  return items;
}
