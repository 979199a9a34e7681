/*
 * Sends the charger-binding requests: each function builds a body, awaits `post` on a path under
 * "bind/", and decodes the answer into an envelope. A refusal that arrives as a non-zero `code` is
 * returned, not thrown, so callers must look at `code` themselves. Failures of `post` or of
 * decoding reject the returned promise.
 */
import { BoundModel, IsBindResponseModel } from '../models/index';
import { IdRequestModel } from './common-request-models';
import { PageModel, ResponseModel, SimpleResponseModel } from './envelopes';
import {
  BindAllowRequestModel,
  BindRequestModel,
  BoundListRequestModel,
  IsBoundRequesstModel,
} from './pile-request-models';
import { post } from './post';

export async function bindIsBound(qrCode: string): Promise<ResponseModel<IsBindResponseModel>> {
  const answer = await post('bind/is_bound', new IsBoundRequesstModel(qrCode).toJson());
  return ResponseModel.fromJson(answer, IsBindResponseModel.fromJson);
}

export async function bindRequest(pileId: number, time: Date, appKey: string): Promise<SimpleResponseModel> {
  // The model takes the key before the time, the reverse of this function's own parameters.
  return SimpleResponseModel.fromJson(await post('bind/request', new BindRequestModel(pileId, appKey, time).toJson()));
}

/** The owner accepts the bind request of notification `notifId`. */
export async function allowBind(notifId: number, time: Date): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('bind/allow', new BindAllowRequestModel(notifId, time).toJson()));
}

export async function disallowBind(notifId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('bind/disallow', new IdRequestModel(notifId).toJson()));
}

export async function boundList(pileId: number, page: number): Promise<ResponseModel<PageModel<BoundModel>>> {
  const answer = await post('bind/bound_list', new BoundListRequestModel(pileId, page).toJson());
  // `PageModel.of` wraps the record decoder, so "data" is read as a page and each entry of its
  // "list" as a `BoundModel`.
  return ResponseModel.fromJson(answer, PageModel.of(BoundModel.fromJson));
}

/**
 * Takes the id of the binding itself, whereas `bindRemove` is addressed by the charger's id.
 */
export async function unbind(bindingId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('bind/unbind', new IdRequestModel(bindingId).toJson()));
}

export async function bindRemove(pileId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('bind/remove', { pile_id: pileId }));
}
