import { chargeStart, chargeStop, featuresList, pileMeasure } from '@velto/vt-client-api';
import type { FeaturesModel, PileMeasureModel, PileModel } from '@velto/vt-client-api';
import type { Ref } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { ChargerOfflineError } from '#/bloc/charger-offline-error';
import { pileProvider } from '#/state/pile-list-state';
import type { ChargeScreenDelegate, DelegatePage } from './charge-screen-delegate';
import { lazySettingsBlocs } from '#/screen/charge-settings/settings-blocs';
import {
  LoadBalanceSettingsDefaultDelegate,
  SolarPowerSettingsDefaultDelegate,
} from '#/screen/charge-settings/settings-delegates';
import { chargePagesProvider } from './charge-pages';
import type { ChargePages } from './charge-pages';
import { OrderScreenDefaultDelegate } from './order-screen-delegates';

/** An answer without its data fails with the cloud's code. */
function required<T>(answer: { code: number; msg: string; data: T | null }): T {
  if (answer.data === null) throw new ErrorMessage(`request data fail ${answer.code}`);
  return answer.data;
}

/** Charging through the cloud, for one charger: a back end is made anew for another. */
// Spelled so on purpose: "Default" means the cloud.
export class ChargeScreenDefaultDelegate implements ChargeScreenDelegate {
  readonly isBluetooth = false;
  /** Made on first use, and kept while this back end (one charger's) lives. */
  readonly settingsBlocs = lazySettingsBlocs(
    () => new SolarPowerSettingsDefaultDelegate(this.pileId),
    () => new LoadBalanceSettingsDefaultDelegate(this.pileId),
  );

  constructor(
    private readonly ref: Ref,
    readonly pileId: number,
  ) {}

  private get pages(): ChargePages {
    return this.ref.read(chargePagesProvider).builders;
  }

  private get pile(): PileModel {
    return this.ref.read(pileProvider);
  }

  /** A refusal without data means the cloud cannot reach the charger. */
  async measrue(): Promise<PileMeasureModel> {
    const answer = await pileMeasure(this.pileId);
    if (answer.data === null && answer.code !== 0) throw new ChargerOfflineError(answer.code);
    return required(answer);
  }

  /** The cloud answers -1 for a start it already had: that counts as started. */
  async start(chargeRate: number): Promise<number> {
    const { code } = await chargeStart(this.pileId, chargeRate);
    return code <= 0 ? 0 : code;
  }

  async stop(): Promise<number> {
    return (await chargeStop(this.pileId)).code;
  }

  orderScreen(userId: number): DelegatePage {
    return this.pages.orders(new OrderScreenDefaultDelegate(this.pileId, userId));
  }

  disconnect(): void {
    // No direct link on this path.
  }

  scheduleScreen(): DelegatePage {
    return this.pages.schedules('cloud');
  }

  settingsScreen(): DelegatePage {
    return this.pages.cloudSettings({ pile: this.pile, features: () => this.features(), blocs: this.settingsBlocs });
  }

  async features(): Promise<FeaturesModel> {
    return required(await featuresList(this.pileId));
  }
}
