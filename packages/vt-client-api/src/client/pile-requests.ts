/*
 * Asks the cloud about chargers and sends it their settings, measurements and firmware requests.
 * Each function builds a body, awaits `post` and decodes the answer into an envelope. Decoded
 * answers are returned as they are, except in `pileMeasure`, which may replace the charger's
 * status. The functions share no mutable state, so any order between calls is the caller's
 * concern.
 */
import {
  BluetoothInfoModel,
  ChargerStatus,
  FirmwareVersionModel,
  PileDetailModel,
  PileMeasureModel,
  PileModel,
} from '../models/index';
import { PageRequestModel } from './common-request-models';
import { PageModel, ResponseModel, SimpleResponseModel } from './envelopes';
import {
  FirmwareCheckRequestModel,
  PileDetailRequestModel,
  PileIdRequestModel,
  PileSetButtonRequestModel,
  PileSetNameRequestModel,
  PileUpdgradeRequestModel,
} from './pile-request-models';
import { post } from './post';
import { utcOffsetSeconds } from './utc-offset';

/** Network type of a measurement that was not taken live. */
const NET_TYPE_NOT_LIVE = 4;

export async function pileList(page: number): Promise<ResponseModel<PageModel<PileModel>>> {
  const answer = await post('acpile/get_list', new PageRequestModel(page).toJson());
  return ResponseModel.fromJson(answer, PageModel.of(PileModel.fromJson));
}

/** Also tells the cloud the phone's UTC offset as it is at the call. */
export async function pileDetail(pileId: number): Promise<ResponseModel<PileDetailModel>> {
  // The offset is read for each request and not once at load, so a daylight-saving change or a
  // journey shows in the next call.
  const answer = await post('acpile/detail', new PileDetailRequestModel(pileId, utcOffsetSeconds()).toJson());
  return ResponseModel.fromJson(answer, PileDetailModel.fromJson);
}

/** A measurement that is not live (network type 4) reports the charger as offline. */
export async function pileMeasure(pileId: number): Promise<ResponseModel<PileMeasureModel>> {
  const answer = await post('acpile/measure', new PileIdRequestModel(pileId).toJson());
  const response = ResponseModel.fromJson(answer, PileMeasureModel.fromJson);
  // An answer without data gives undefined here, which is not 4, so it is returned untouched. Past
  // this line `data` is known to be present.
  if (response.data?.netType !== NET_TYPE_NOT_LIVE) return response;
  // Code and message carry over, and only `sta` is overridden: a measurement with `netType` 4 and
  // a charging status comes out as offline, its other readings still available.
  return new ResponseModel(response.code, response.msg, response.data.copyWith({ sta: ChargerStatus.offline }));
}

/**
 * No "pile_id" is added here, so the body is exactly what the measurement serialises to.
 */
export async function pileMeasureUpload(measure: PileMeasureModel): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('acpile/measure_upload', measure.toJson()));
}

export async function pileBluetoothInfo(pileId: number): Promise<ResponseModel<BluetoothInfoModel>> {
  const answer = await post('acpile/bluetooth_info', new PileIdRequestModel(pileId).toJson());
  return ResponseModel.fromJson(answer, BluetoothInfoModel.fromJson);
}

export async function pileSetName(pileId: number, name: string): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(
    await post('acpile/set_name', new PileSetNameRequestModel(pileId, name).toJson()),
  );
}

/** `buttonStart`: 1 on, 0 off. */
export async function pileSetButton(pileId: number, buttonStart: number): Promise<SimpleResponseModel> {
  // The number is passed on unchecked, so the caller must keep to 0 or 1.
  const answer = await post('acpile/set_button', new PileSetButtonRequestModel(pileId, buttonStart).toJson());
  return SimpleResponseModel.fromJson(answer);
}

export async function pileSetPhase(pileId: number, threePhase: boolean): Promise<SimpleResponseModel> {
  // `phase` is a count of phases, not a flag: true sends 3 and false sends 1.
  return SimpleResponseModel.fromJson(await post('acpile/set_phase', { pile_id: pileId, phase: threePhase ? 3 : 1 }));
}

export async function pileSetPlugAndCharge(pileId: number, on: boolean): Promise<SimpleResponseModel> {
  // The switch travels as the number 1 or 0, not as a JSON boolean.
  const answer = await post('acpile/set_plug_and_charge', { pile_id: pileId, plug_and_charge: on ? 1 : 0 });
  return SimpleResponseModel.fromJson(answer);
}

export async function pileFirmwareCheck(pileId: number, version: string): Promise<ResponseModel<FirmwareVersionModel>> {
  const answer = await post('acpile/firmware_check', new FirmwareCheckRequestModel(pileId, version).toJson());
  return ResponseModel.fromJson(answer, FirmwareVersionModel.fromJson);
}

/** Reports the version that a Bluetooth upgrade installed. */
export async function pileFirmwareUpdate(pileId: number, version: string): Promise<SimpleResponseModel> {
  // The body has the same shape as in `pileFirmwareCheck`; only the path tells a report from a
  // question, so the two must not be swapped.
  const answer = await post('acpile/firmware_update', new FirmwareCheckRequestModel(pileId, version).toJson());
  return SimpleResponseModel.fromJson(answer);
}

/**
 * Names the firmware by its numeric id, where the check and the report use a version string.
 */
export async function pileUpgrade(pileId: number, firmwareId: number): Promise<SimpleResponseModel> {
  const answer = await post('acpile/upgrade', new PileUpdgradeRequestModel(pileId, firmwareId).toJson());
  return SimpleResponseModel.fromJson(answer);
}
