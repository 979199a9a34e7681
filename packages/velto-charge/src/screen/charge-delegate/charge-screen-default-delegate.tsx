import { chargeStart, chargeStop, featuresList, pileMeasure } from '@velto/vt-client-api';
import type { FeaturesModel, PileMeasureModel, PileModel } from '@velto/vt-client-api';
import type { Ref } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { pileProvider } from '#/state/pile-list-state';
import type { ChargeScreenDelegate, DelegatePage } from './charge-screen-delegate';
import { chargeOrderPage, schedulePage, settingsPage } from './delegate-pages';
import { OrderScreenDefaultDelegate } from './order-screen-delegates';

/** An answer without its data fails with the cloud's code. */
function required<T>(answer: { code: number; msg: string; data: T | null }): T {
  if (answer.data === null) throw new ErrorMessage(`request data fail ${answer.code}`);
  return answer.data;
}

/** Charging through the cloud; every operation works on the charger selected when it runs. */
export class ChargeScreenDefaultDelegate implements ChargeScreenDelegate {
  readonly isBluetooth = false;

  constructor(private readonly ref: Ref) {}

  private get pile(): PileModel {
    return this.ref.read(pileProvider);
  }

  async measrue(): Promise<PileMeasureModel> {
    return required(await pileMeasure(this.pile.pileId));
  }

  /** The cloud answers -1 for a start it already had: that counts as started. */
  async start(chargeRate: number): Promise<number> {
    const { code } = await chargeStart(this.pile.pileId, chargeRate);
    return code <= 0 ? 0 : code;
  }

  async stop(): Promise<number> {
    return (await chargeStop(this.pile.pileId)).code;
  }

  orderScreen(userId: number): DelegatePage {
    return chargeOrderPage(new OrderScreenDefaultDelegate(this.pile.pileId, userId), 'cloud');
  }

  disconnect(): void {
    // No direct link on this path.
  }

  scheduleScreen(): DelegatePage {
    return schedulePage('cloud');
  }

  settingsScreen(): DelegatePage {
    return settingsPage('cloud');
  }

  async features(): Promise<FeaturesModel> {
    return required(await featuresList(this.pile.pileId));
  }
}
