/*
 * Reads the user's notifications and push settings from the cloud and writes changes back. Each
 * call that reaches the cloud is one authenticated POST whose answer is decoded into an envelope;
 * no count or list is cached, so a caller has to ask again after marking entries read.
 */
import { NotifyModel, NotifyPushConfigModel, NotifyUnreadCntResponseModel } from '../models/index';
import { NotifMarkReadRequestModel } from './account-request-models';
import { PageRequestModel } from './common-request-models';
import { PageModel, ResponseModel, SimpleResponseModel } from './envelopes';
import { post } from './post';

export async function notifyUnreadCount(): Promise<ResponseModel<NotifyUnreadCntResponseModel>> {
  return ResponseModel.fromJson(await post('notif/unread_cnt', {}), NotifyUnreadCntResponseModel.fromJson);
}

/** Marks notifications read; with no ids nothing is sent and the answer is a success. */
export async function notifyMarkread(ids: readonly number[]): Promise<SimpleResponseModel> {
  // Code 0 is what callers take as success; a non-zero code is what `RequestFailException`
  // reports.
  if (ids.length === 0) return new SimpleResponseModel(0, '');
  return SimpleResponseModel.fromJson(await post('notif/markread', NotifMarkReadRequestModel.ofIds(ids).toJson()));
}

export async function notifyList(page: number): Promise<ResponseModel<PageModel<NotifyModel>>> {
  const answer = await post('notif/get_list', new PageRequestModel(page).toJson());
  return ResponseModel.fromJson(answer, PageModel.of(NotifyModel.fromJson));
}

/** The cloud tells this app's push settings apart by "app": "cn". */
export async function notifyPushConfig(config: NotifyPushConfigModel): Promise<SimpleResponseModel> {
  // `app` comes last, so it overrides a key of that name from the config.
  return SimpleResponseModel.fromJson(await post('notif/config_set', { ...config.toJson(), app: 'cn' }));
}

export async function notifyPushConfigGet(): Promise<ResponseModel<NotifyPushConfigModel>> {
  // Unlike the setter, this sends no "app" key.
  return ResponseModel.fromJson(await post('notif/config_get', {}), NotifyPushConfigModel.fromJson);
}
