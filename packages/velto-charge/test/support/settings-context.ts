import type { FirmwareVersionModel } from '@velto/vt-client-api';
import { en } from '#/l10n/charge-localizations/en';
import { pileListProvider } from '#/state/pile-list-state';
import type { SettingsContext } from '#/screen/charge-settings/settings-context';
import type { ChargeSettingItem } from '#/screen/charge-settings/setting-items';
import type { Harness } from './harness';

export interface RecordingContext extends SettingsContext {
  /** What the items did to the page, in order: "confirm <title>", "snack <text>", "close", "upgrade <version>". */
  readonly calls: string[];
  /** What the next confirmations answer. */
  confirmAnswer: boolean;
  shown: boolean;
  offered?: FirmwareVersionModel;
}

/** A settings page stand-in that records what the items asked of it. */
export function recordingContext(h: Harness): RecordingContext {
  const calls: string[] = [];
  const ctx: RecordingContext = {
    t: en,
    pileList: h.container.read(pileListProvider.notifier),
    calls,
    confirmAnswer: true,
    shown: true,
    confirm: (title) => {
      calls.push(`confirm ${title}`);
      return Promise.resolve(ctx.confirmAnswer);
    },
    snackBar: (text) => calls.push(`snack ${text}`),
    isShown: () => ctx.shown,
    closePage: () => calls.push('close'),
    openFirmwareUpgrade: (_pileId, firmware) => {
      ctx.offered = firmware;
      calls.push(`upgrade ${firmware.commVersion}`);
    },
  };
  return ctx;
}

/** One word per item, in order: a switch or text by its title, the others by their kind. */
export function itemNames(items: readonly ChargeSettingItem[]): string[] {
  return items.map((item) => {
    switch (item.type) {
      case 'bool':
        return item.title;
      case 'text':
        return item.label;
      case 'button':
        return item.text;
      case 'labelButton':
        return 'firmware';
      case 'fingerPrint':
        return item.count ? 'fingerprint+count' : 'fingerprint';
      case 'custom':
        return item.content.kind;
    }
  });
}
