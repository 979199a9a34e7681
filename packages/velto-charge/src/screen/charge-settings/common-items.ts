import { bindRemove, boundList, pileSetName } from '@velto/vt-client-api';
import type { PileModel } from '@velto/vt-client-api';
import { ErrorMessage } from '#/misc/error-message';
import type { ChargeSettingButtonItem, ChargeSettingTextItem } from './setting-items';
import type { SettingsContext } from './settings-context';

/** The charger's name, renamed in the cloud; no length rule here, unlike the rename dialog. */
export function pileNameItem(ctx: SettingsContext, pile: PileModel): ChargeSettingTextItem {
  return {
    type: 'text',
    label: ctx.t.pileName,
    value: pile.name,
    onSubmit: async (text) => {
      const answer = await pileSetName(pile.pileId, text);
      if (answer.code !== 0) throw new ErrorMessage(ctx.t.somethingWrong);
      setTimeout(() => void ctx.pileList.refresh(), 0);
    },
  };
}

/** The owner takes the charger off every account; only after the cloud listed who shares it. */
export function removeDeviceItem(ctx: SettingsContext, pileId: number): ChargeSettingButtonItem {
  const { t } = ctx;
  return {
    type: 'button',
    text: t.removePile_button,
    color: 'danger',
    confirmTitle: t.warning,
    confirmContent: t.removeOwner_tip,
    padding: { horizontal: 12, vertical: 250 },
    action: async () => {
      try {
        const users = await boundList(pileId, 1);
        if (!users.data || users.data.list.length === 0) throw new ErrorMessage(t.failOnAction);
        const answer = await bindRemove(pileId);
        if (answer.code !== 0) return;
        void ctx.pileList.refresh();
        ctx.closePage();
      } catch {
        if (ctx.isShown()) ctx.snackBar(t.failOnAction);
      }
    },
  };
}
