/*
 * Reads and changes the feature settings of one charger through the cloud, with a single
 * authenticated POST per call. Each function sends the charger's id under "pile_id", awaits the
 * answer object from `post` and wraps it: in `ResponseModel` with a decoder where data comes back,
 * in `SimpleResponseModel` where only the outcome counts. Nothing is kept between calls, and when
 * `post` rejects, the promise returned here rejects before any decoding.
 */
import { FeaturesModel, LoadBalanceSettingsModel, SolarPowerSettingsModel } from '../models/index';
import { ResponseModel, SimpleResponseModel } from './envelopes';
import { PileIdRequestModel } from './pile-request-models';
import { post } from './post';

export async function featuresList(pileId: number): Promise<ResponseModel<FeaturesModel>> {
  // The decoder is handed over as a bare function, so `fromJson` has to work without `this`.
  return ResponseModel.fromJson(
    await post('features/get_list', new PileIdRequestModel(pileId).toJson()),
    FeaturesModel.fromJson,
  );
}

export async function featuresLoadBalanceGet(pileId: number): Promise<ResponseModel<LoadBalanceSettingsModel>> {
  const answer = await post('features/load_balance_get', new PileIdRequestModel(pileId).toJson());
  return ResponseModel.fromJson(answer, LoadBalanceSettingsModel.fromJson);
}

/** The setting's keys first, then "pile_id". */
export async function featuresLoadBalanceSet(
  pileId: number,
  setting: LoadBalanceSettingsModel,
): Promise<SimpleResponseModel> {
  // `pile_id` follows the spread, so the argument wins if the setting's JSON holds a key of that
  // name.
  return SimpleResponseModel.fromJson(
    await post('features/load_balance_set', { ...setting.toJson(), pile_id: pileId }),
  );
}

export async function featuresSolarPowerGet(pileId: number): Promise<ResponseModel<SolarPowerSettingsModel>> {
  const answer = await post('features/solar_power_get', new PileIdRequestModel(pileId).toJson());
  return ResponseModel.fromJson(answer, SolarPowerSettingsModel.fromJson);
}

/** The setting's keys first, then "pile_id". */
export async function featuresSolarPowerSet(
  pileId: number,
  setting: SolarPowerSettingsModel,
): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('features/solar_power_set', { ...setting.toJson(), pile_id: pileId }));
}

/**
 * The body names only the charger; no fingerprint data leaves from here.
 */
export async function featuresAddFingerprint(pileId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('features/add_fingerprint', new PileIdRequestModel(pileId).toJson()));
}

export async function featuresCleanFingerprints(pileId: number): Promise<SimpleResponseModel> {
  const answer = await post('features/clean_fingerprints', new PileIdRequestModel(pileId).toJson());
  return SimpleResponseModel.fromJson(answer);
}
