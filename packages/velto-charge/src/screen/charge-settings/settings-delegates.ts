/*
 * Loads and saves a charger's load-balance and solar-power records over two paths: cloud requests
 * addressed by pile id, or the session of a charger link. Both paths meet one contract, so the
 * settings holders work the same with either. Loads unwrap the answer and throw when it carries no
 * record. Saves answer with a boolean, and a request that throws passes its error on to the
 * holder.
 */
import {
  LoadBalanceSettingsModel,
  RequestFailException,
  SolarPowerSettingsModel,
  featuresLoadBalanceGet,
  featuresLoadBalanceSet,
  featuresSolarPowerGet,
  featuresSolarPowerSet,
} from '@velto/vt-client-api';
import type { ResponseModel, SimpleResponseModel } from '@velto/vt-client-api';
import type { Response } from '@velto/vt-blue-api';
import type { PileLink } from '#/bloc/pile-link';

/** Where one settings record lives: load it, and save it (true: applied). */
export interface ChargeSettingsBaseDelegate<T> {
  load(): Promise<T>;
  save(settings: T): Promise<boolean>;
}

/**
 * A non-zero code throws, and so does code 0 with null data, so a refusal never passes for a
 * record. The holder's `refresh` catches the error and turns it into its error status.
 */
function cloudData<T>(answer: ResponseModel<T>): T {
  if (answer.code !== 0 || answer.data === null) throw RequestFailException.fromResponse(answer);
  return answer.data;
}

/**
 * Checks for the data alone, not the result code; a throw here also ends the holder's `refresh` in
 * the error status.
 */
function linkData<T>(answer: Response<T>): T {
  if (answer.data === undefined || answer.data === null) throw new TypeError('The charger sent no settings');
  return answer.data;
}

/**
 * A refused save gives false instead of throwing; the holder then puts the old value back.
 */
const accepted = (answer: SimpleResponseModel): boolean => answer.code === 0;

// Spelled so on purpose: "Default" means the cloud.
export class LoadBalanceSettingsDefaultDelegate implements ChargeSettingsBaseDelegate<LoadBalanceSettingsModel> {
  constructor(readonly pileId: number) {}

  async load(): Promise<LoadBalanceSettingsModel> {
    return cloudData(await featuresLoadBalanceGet(this.pileId));
  }

  async save(settings: LoadBalanceSettingsModel): Promise<boolean> {
    return accepted(await featuresLoadBalanceSet(this.pileId, settings));
  }
}

// Spelled so on purpose: "Default" means the cloud.
export class SolarPowerSettingsDefaultDelegate implements ChargeSettingsBaseDelegate<SolarPowerSettingsModel> {
  constructor(readonly pileId: number) {}

  async load(): Promise<SolarPowerSettingsModel> {
    return cloudData(await featuresSolarPowerGet(this.pileId));
  }

  async save(settings: SolarPowerSettingsModel): Promise<boolean> {
    return accepted(await featuresSolarPowerSet(this.pileId, settings));
  }
}

/** Over the link a save counts once the charger answers, whatever its result code; only the link's own charger is asked. */
export class LoadBalanceSettingsBlueDelegate implements ChargeSettingsBaseDelegate<LoadBalanceSettingsModel> {
  constructor(readonly link: PileLink) {}

  async load(): Promise<LoadBalanceSettingsModel> {
    return linkData(await this.link.session().loadBalanceSettingsRead());
  }

  async save(settings: LoadBalanceSettingsModel): Promise<boolean> {
    // The answer is awaited but not read. If the write rejects, `true` is never reached and the
    // holder handles it as a failed save.
    await this.link.session().loadBalanceSettingsWrite(settings);
    return true;
  }
}

export class SolarPowerSettingsBlueDelegate implements ChargeSettingsBaseDelegate<SolarPowerSettingsModel> {
  constructor(readonly link: PileLink) {}

  async load(): Promise<SolarPowerSettingsModel> {
    return linkData(await this.link.session().solarPowerSettingsRead());
  }

  async save(settings: SolarPowerSettingsModel): Promise<boolean> {
    await this.link.session().solarPowerSettingsWrite(settings);
    return true;
  }
}
