import type { FeaturesModel, PileModel } from '@velto/vt-client-api';
import type { ChargeHomeState } from '#/bloc/charge-home-state';
import type { PileLink } from '#/bloc/pile-link';
import type { SettingsBlocs } from './settings-blocs';

/** What the cloud settings page reads from its back end. */
export interface CloudSettingsSource {
  readonly pile: PileModel;
  features(): Promise<FeaturesModel>;
  readonly blocs: SettingsBlocs;
}

/** What the Bluetooth settings page reads from its back end: the link of this charger too. */
export interface BlueSettingsSource extends CloudSettingsSource {
  readonly link: PileLink;
  readonly home: ChargeHomeState;
}
