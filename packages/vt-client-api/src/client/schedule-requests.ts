/*
 * Wraps the `schedule/...` cloud calls in typed functions. Each one builds a JSON body, awaits
 * `post` and hands the answer to an envelope's `fromJson`, together with a model's parser where
 * the answer carries data. Lists, queries and cancels are keyed by pile id, deletion by the
 * schedule's own id, while the add, update and make calls send the whole model. No state is kept
 * here, and a rejected `post` reaches the caller as a rejected promise.
 */
import { ScheduleModel, ScheduleOnceModel, ScheduleWeekModel } from '../models/index';
import { IdRequestModel } from './common-request-models';
import { ResponseListModel, ResponseModel, SimpleResponseModel } from './envelopes';
import { PileIdRequestModel } from './pile-request-models';
import { post } from './post';

export async function scheduleList(pileId: number): Promise<ResponseListModel<ScheduleModel>> {
  const answer = await post('schedule/get_list', new PileIdRequestModel(pileId).toJson());
  // The parser is handed over as a bare function, so `ScheduleModel.fromJson` must not rely on
  // `this` being the class.
  return ResponseListModel.fromJson(answer, ScheduleModel.fromJson);
}

export async function scheduleAdd(schedule: ScheduleModel): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('schedule/add', schedule.toJson()));
}

export async function scheduleUpdate(schedule: ScheduleModel): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('schedule/update', schedule.toJson()));
}

/**
 * Takes the schedule's id, not the pile's. Both are plain numbers, so the compiler does not catch
 * a mix-up.
 */
export async function scheduleDelete(scheduleId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('schedule/delete', new IdRequestModel(scheduleId).toJson()));
}

export async function scheduleOnceQuery(pileId: number): Promise<ResponseModel<ScheduleOnceModel>> {
  const answer = await post('schedule/once_query', new PileIdRequestModel(pileId).toJson());
  return ResponseModel.fromJson(answer, ScheduleOnceModel.fromJson);
}

export async function scheduleOnceMake(schedule: ScheduleOnceModel): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('schedule/once_make', schedule.toJson()));
}

/**
 * Sends the pile id alone: unlike `scheduleDelete`, the caller needs no schedule id.
 */
export async function scheduleOnceCancel(pileId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('schedule/once_cancel', new PileIdRequestModel(pileId).toJson()));
}

export async function scheduleWeekQuery(pileId: number): Promise<ResponseModel<ScheduleWeekModel>> {
  const answer = await post('schedule/week_query', new PileIdRequestModel(pileId).toJson());
  return ResponseModel.fromJson(answer, ScheduleWeekModel.fromJson);
}

export async function scheduleWeekMake(schedule: ScheduleWeekModel): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('schedule/week_make', schedule.toJson()));
}

export async function scheduleWeekCancel(pileId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('schedule/week_cancel', new PileIdRequestModel(pileId).toJson()));
}
