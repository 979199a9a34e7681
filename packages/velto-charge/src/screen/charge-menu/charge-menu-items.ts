import { bindRemove } from '@velto/vt-client-api';

/** The entries of the charge and offline screens' menus, in member order. */
export enum ChargeMenuItem {
  schedule = 'schedule',
  settings = 'settings',
  orders = 'orders',
  boundList = 'boundList',
  share = 'share',
  removeCharger = 'removeCharger',
  disconnect = 'disconnect',
}

/**
 * The charge screen's menu, worked out each time it opens: the owner manages
 * users and settings (and removes the charger there), a shared user may
 * remove it here; a Bluetooth link can be ended.
 */
export function chargeMenuEntries(isOwner: boolean, isBluetooth: boolean): ChargeMenuItem[] {
  const entries = [ChargeMenuItem.schedule, ChargeMenuItem.share, ChargeMenuItem.orders];
  if (isOwner) entries.push(ChargeMenuItem.boundList, ChargeMenuItem.settings);
  else entries.push(ChargeMenuItem.removeCharger);
  if (isBluetooth) entries.push(ChargeMenuItem.disconnect);
  return entries;
}

/** The offline screen's menu: the owner's Wi-Fi configuration, and removal for everyone. */
export function offlineMenuEntries(isOwner: boolean): ChargeMenuItem[] {
  return isOwner ? [ChargeMenuItem.settings, ChargeMenuItem.removeCharger] : [ChargeMenuItem.removeCharger];
}

export interface RemovalServices {
  /** The warning dialog; true when confirmed. */
  confirm(): Promise<boolean>;
  /** Reloads the charger list, after which the guard picks the page. */
  refreshPiles(): Promise<void>;
  /** "Something is wrong" in a snack bar. */
  somethingWrong(): void;
  isShown(): boolean;
}

/** Takes the charger off this account; a refusal is silent, a failure says something is wrong. */
export async function removeCharger(pileId: number, services: RemovalServices): Promise<void> {
  if (!(await services.confirm())) return;
  try {
    const answer = await bindRemove(pileId);
    if (answer.code === 0) await services.refreshPiles();
  } catch {
    if (services.isShown()) services.somethingWrong();
  }
}
