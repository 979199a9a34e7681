import {
  featuresAddFingerprint,
  featuresCleanFingerprints,
  pileDetail,
  pileFirmwareCheck,
  pileSetButton,
  pileSetPhase,
  pileSetPlugAndCharge,
  pileUpgrade,
} from '@velto/vt-client-api';
import type { FeaturesModel, FirmwareVersionModel, PileDetailModel, PileModel } from '@velto/vt-client-api';
import { ErrorMessage } from '#/misc/error-message';
import { pileNameItem, removeDeviceItem } from './common-items';
import type { ChargeSettingItem, ChargeSettingLabelButtonItem } from './setting-items';
import type { SettingsBlocs } from './settings-blocs';
import type { SettingsContext } from './settings-context';

/** What the cloud settings list is built from. */
export interface CloudSettingsData {
  readonly detail: PileDetailModel;
  readonly features: FeaturesModel;
}

/** The loading step of the cloud settings page: the charger's detail, then its features. */
export async function loadCloudSettings(
  pileId: number,
  features: () => Promise<FeaturesModel>,
): Promise<CloudSettingsData> {
  const answer = await pileDetail(pileId);
  if (answer.code !== 0) throw new ErrorMessage(`request data fail ${answer.code}`);
  const loaded = await features();
  if (!answer.data) throw new ErrorMessage(`request data fail ${answer.code}`);
  return { detail: answer.data, features: loaded };
}

/** The version the cloud compares against: the first 8 characters and "00". */
export function firmwareCheckVersion(commVersion: string): string {
  if (commVersion.length < 8) throw new ErrorMessage(`Firmware version "${commVersion}" is too short`);
  return `${commVersion.slice(0, 8)}00`;
}

/** A switch whose request answers a result code; `applied` keeps the charger record in step. */
async function codeZero(request: Promise<{ code: number }>, applied: () => void): Promise<boolean> {
  try {
    if ((await request).code !== 0) return false;
    applied();
    return true;
  } catch {
    return false;
  }
}

/**
 * The cloud firmware entry: the first press asks the cloud for a newer image,
 * the next asks for confirmation and has the cloud upgrade the charger. A
 * refused upgrade fails with the cloud's message and the page stays.
 */
export function firmwareItem(ctx: SettingsContext, pileId: number): ChargeSettingLabelButtonItem {
  const { t } = ctx;
  let offered: FirmwareVersionModel | undefined;
  const check = async (): Promise<readonly [string, string] | undefined> => {
    try {
      const detail = (await pileDetail(pileId)).data;
      if (!detail) return undefined;
      const answer = await pileFirmwareCheck(pileId, firmwareCheckVersion(detail.commVersion));
      if (answer.code !== 0 || !answer.data) return undefined;
      if (answer.data.commVersion === detail.commVersion) return [t.noUpgrade_button, t.upgrade_button];
      offered = answer.data;
      return [`${t.new_label} ${answer.data.commVersion}`, t.upgrade_button];
    } catch {
      return undefined;
    }
  };
  const upgrade = async (firmware: FirmwareVersionModel): Promise<undefined> => {
    if (!(await ctx.confirm(t.upgrade_button, t.upgrade_tip, 'primary'))) return undefined;
    const answer = await pileUpgrade(pileId, firmware.id);
    if (answer.code !== 0) throw new ErrorMessage(answer.msg);
    ctx.closePage();
    return undefined;
  };
  return {
    type: 'labelButton',
    label: t.checkUpdate_label,
    buttonText: t.firmware_button,
    action: () => (offered ? upgrade(offered) : check()),
  };
}

/** The cloud settings list, in its order; the switches keep the charger record in step. */
export function cloudSettingsItems(
  ctx: SettingsContext,
  pile: PileModel,
  { detail, features }: CloudSettingsData,
  blocs: SettingsBlocs,
): ChargeSettingItem[] {
  const { t } = ctx;
  const pileId = pile.pileId;
  const items: ChargeSettingItem[] = [];
  if (features.btnStart || !detail.model.startsWith('Q5')) {
    items.push({
      type: 'bool',
      title: t.enableCharge_button,
      value: pile.buttonStart === 1,
      onChanged: (on) => {
        const value = on ? 1 : 0;
        return codeZero(pileSetButton(pileId, value), () => (pile.buttonStart = value));
      },
    });
  }
  items.push({
    type: 'bool',
    title: t.plugAndCharge,
    value: pile.plugAndCharge,
    onChanged: (on) => codeZero(pileSetPlugAndCharge(pileId, on), () => (pile.plugAndCharge = on)),
  });
  if (features.phase && detail.type === 3) {
    items.push({
      type: 'bool',
      title: t.threePhasePower_label,
      value: pile.phase === 3,
      onChanged: (on) => codeZero(pileSetPhase(pileId, on), () => (pile.phase = on ? 3 : 1)),
    });
  }
  items.push(pileNameItem(ctx, pile), firmwareItem(ctx, pileId));
  if (features.fingerPrint) {
    items.push({
      type: 'fingerPrint',
      title: t.fingerprint_label,
      add: async () => void (await featuresAddFingerprint(pileId)),
      clean: async () => void (await featuresCleanFingerprints(pileId)),
    });
  }
  if (features.solarPower) items.push({ type: 'custom', content: { kind: 'solarPower', bloc: blocs.solarPower() } });
  if (features.loadBalance) items.push({ type: 'custom', content: { kind: 'loadBalance', bloc: blocs.loadBalance() } });
  items.push(removeDeviceItem(ctx, pileId));
  return items;
}
