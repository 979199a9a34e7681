import type { FirmwareVersionModel } from '@velto/vt-client-api';
import type { MockPile } from '@velto/vt-blue-api';
import type { AppTexts } from '#/l10n/app-localizations';
import type { PileListNotifier } from '#/state/pile-list-state';

/** What the settings items need from the page that shows them. */
export interface SettingsContext {
  readonly t: AppTexts;
  readonly pileList: PileListNotifier;
  /** The shared confirmation dialog; true when confirmed. */
  confirm(title: string, text: string, color: 'danger' | 'primary'): Promise<boolean>;
  snackBar(text: string): void;
  /** False once the settings page is gone. */
  isShown(): boolean;
  /** Closes the settings page when it is still shown. */
  closePage(): void;
  /** Opens the firmware transfer over the charger's session for the offered firmware. */
  openFirmwareUpgrade(pileId: number, firmware: FirmwareVersionModel, session: MockPile): void;
}
