import type { LoadBalanceSettingsBLoc, SolarPowerSettingsBLoc } from './settings-blocs';

/** The kinds of rows of the settings list, in their order. */
export const ChargeSettingType = {
  bool: 'bool',
  text: 'text',
  button: 'button',
  labelButton: 'labelButton',
  fingerPrint: 'fingerPrint',
  custom: 'custom',
} as const;
export type ChargeSettingType = (typeof ChargeSettingType)[keyof typeof ChargeSettingType];

/** A switch; `onChanged` answers true when the change was applied. `value` is changed in place by its tile. */
export interface ChargeSettingBoolItem {
  readonly type: 'bool';
  readonly title: string;
  value: boolean;
  readonly onChanged: (value: boolean) => Promise<boolean>;
}

/** An editable text; `onSubmit` fails by rejecting. `value` is changed in place by its tile. */
export interface ChargeSettingTextItem {
  readonly type: 'text';
  readonly label: string;
  value: string;
  readonly onSubmit: (text: string) => Promise<void>;
}

/** A button behind a confirmation (the remove entry). */
export interface ChargeSettingButtonItem {
  readonly type: 'button';
  readonly text: string;
  /** The theme colour of the button and of the confirm button. */
  readonly color: 'danger' | 'primary';
  readonly confirmTitle: string;
  readonly confirmContent: string;
  /** The tile's content padding in px. */
  readonly padding: { readonly horizontal: number; readonly vertical: number };
  readonly action: () => Promise<void>;
}

/** A label with a button; the action may answer new texts for both. */
export interface ChargeSettingLabelButtonItem {
  readonly type: 'labelButton';
  label: string;
  buttonText: string;
  readonly action: () => Promise<readonly [label: string, buttonText: string] | undefined>;
}

/** The fingerprint reader: add, clean and, over Bluetooth, count. */
export interface ChargeSettingFingerPrintItem {
  readonly type: 'fingerPrint';
  readonly title: string;
  readonly add: () => Promise<void>;
  readonly clean: () => Promise<void>;
  readonly count?: () => Promise<number | undefined>;
}

/** A block of its own: the load-balance or solar-power page over its state holder. */
export interface ChargeSettingCustomItem {
  readonly type: 'custom';
  readonly content:
    | { readonly kind: 'loadBalance'; readonly bloc: LoadBalanceSettingsBLoc }
    | { readonly kind: 'solarPower'; readonly bloc: SolarPowerSettingsBLoc };
}

export type ChargeSettingItem =
  | ChargeSettingBoolItem
  | ChargeSettingTextItem
  | ChargeSettingButtonItem
  | ChargeSettingLabelButtonItem
  | ChargeSettingFingerPrintItem
  | ChargeSettingCustomItem;
