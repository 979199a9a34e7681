import { FeaturesModel, pileMeasureUpload } from '@velto/vt-client-api';
import type { PileMeasureModel, PileModel } from '@velto/vt-client-api';
import type { MockPile } from '@velto/vt-blue-api';
import type { Ref } from '#/state/core';
import { pileProvider } from '#/state/pile-list-state';
import { loginProvider } from '#/mobile-login/login-state';
import { deviceSettingsProvider } from '#/platform/device';
import { homeStateProvider } from '#/bloc/charge-home-state';
import type { ChargeHomeState } from '#/bloc/charge-home-state';
import { mockPileProvider } from '#/bloc/mock-pile';
import { pileLink } from '#/bloc/pile-link';
import type { PileLink } from '#/bloc/pile-link';
import type { ChargeScreenDelegate, DelegatePage } from './charge-screen-delegate';
import { lazySettingsBlocs } from '#/screen/charge-settings/settings-blocs';
import {
  LoadBalanceSettingsBlueDelegate,
  SolarPowerSettingsBlueDelegate,
} from '#/screen/charge-settings/settings-delegates';
import { chargePagesProvider } from './charge-pages';
import type { ChargePages } from './charge-pages';
import { OrderScreenBlueDelegate } from './order-screen-delegates';

/** Measurements over the link reach the cloud at most this often. */
export const MIRROR_INTERVAL_S = 30;
/** The network type of a measurement that did not come through the charger's own connection. */
export const NET_TYPE_BLUETOOTH = 4;
/** What a charger that cannot tell its features offers: the enable-charge switch. */
const FALLBACK_FEATURES = FeaturesModel.defaults.copyWith({ ble: true, btnStart: true });

/**
 * Charging over the direct Bluetooth link, in the signed-in user's name, for
 * one charger: every request fails as a lost link does unless the link is up
 * for that charger and it is still the selected one.
 */
export class ChargeBlueDelegate implements ChargeScreenDelegate {
  readonly isBluetooth = true;
  readonly link: PileLink;
  /** When a measurement was last mirrored to the cloud; long ago, so the first one is. */
  private lastUpload = new Date(2000, 0, 1).getTime();
  /** Made on first use over the link, and kept while this back end (one charger's) lives. */
  readonly settingsBlocs = lazySettingsBlocs(
    () => new SolarPowerSettingsBlueDelegate(this.link),
    () => new LoadBalanceSettingsBlueDelegate(this.link),
  );

  constructor(
    private readonly ref: Ref,
    readonly pileId: number,
  ) {
    this.link = pileLink(ref, pileId);
  }

  /** The session for this charger; throws DeviceNotConnected otherwise. */
  get device(): MockPile {
    return this.link.session();
  }

  get homeState(): ChargeHomeState {
    return this.ref.read(homeStateProvider);
  }

  private get pages(): ChargePages {
    return this.ref.read(chargePagesProvider).builders;
  }

  private get pile(): PileModel {
    return this.ref.read(pileProvider);
  }

  private get user(): { id: number; name: string } {
    const info = this.ref.read(loginProvider).userInfo;
    return { id: info?.userId ?? 0, name: info?.name ?? '' };
  }

  /**
   * Stamped with this charger's id and the Bluetooth network type, and
   * mirrored to the cloud every 30 s while the link is still this charger's.
   */
  async measrue(): Promise<PileMeasureModel> {
    const answer = await this.device.measure();
    const measurement = answer.data;
    if (!measurement) throw new TypeError('The charger sent no measurement');
    const pileId = this.pileId;
    measurement.pileId = pileId;
    measurement.netType = NET_TYPE_BLUETOOTH;
    const now = Date.now();
    const elapsedSeconds = Math.floor((now - this.lastUpload) / 1000);
    if (elapsedSeconds >= MIRROR_INTERVAL_S && this.homeState.linkedPileId === pileId) {
      this.lastUpload = now;
      pileMeasureUpload(measurement).catch(() => undefined);
    }
    return measurement;
  }

  async start(chargeRate: number): Promise<number> {
    const { id, name } = this.user;
    return (await this.device.charge(true, chargeRate, id, name)).code;
  }

  async stop(): Promise<number> {
    const { id, name } = this.user;
    return (await this.device.charge(false, 0, id, name)).code;
  }

  orderScreen(_userId: number): DelegatePage {
    return this.pages.orders(new OrderScreenBlueDelegate(this.link, this.ref.read(deviceSettingsProvider)));
  }

  /** Ends the link; on the next turn the tab forgets it and the back end is chosen anew. */
  disconnect(): void {
    const home = this.homeState;
    this.ref.read(mockPileProvider).disconnect();
    setTimeout(() => {
      if (!home.isDisposed) home.linkDown();
    }, 0);
  }

  scheduleScreen(): DelegatePage {
    return this.pages.schedules('bluetooth');
  }

  settingsScreen(): DelegatePage {
    return this.pages.blueSettings({
      pile: this.pile,
      link: this.link,
      home: this.homeState,
      features: () => this.features(),
      blocs: this.settingsBlocs,
    });
  }

  /** Never fails: a charger that cannot tell gets the enable-charge switch only. */
  async features(): Promise<FeaturesModel> {
    try {
      return (await this.device.features()).data ?? FALLBACK_FEATURES;
    } catch {
      return FALLBACK_FEATURES;
    }
  }
}
