/*
 * Starts and stops charging through the cloud and reads or uploads charge orders and reports.
 * Commands and uploads resolve to a bare code and message; queries resolve to an envelope whose
 * `data` may be null. As no function here tests `code`, a resolved promise alone does not mean the
 * cloud accepted the request.
 */
import { ChargeOrderModel, ChargeReportModel } from '../models/index';
import { ListModel, PageModel, ResponseModel, SimpleResponseModel } from './envelopes';
import { ChargeListRequestModel, ChargeStartRequestModel, PileIdRequestModel } from './pile-request-models';
import type { OrderListUploadRequestModel } from './pile-request-models';
import { post } from './post';

/** `chargeRate`: whole amperes. */
export async function chargeStart(pileId: number, chargeRate: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(
    await post('charge/start', new ChargeStartRequestModel(pileId, chargeRate).toJson()),
  );
}

export async function chargeStop(pileId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('charge/stop', new PileIdRequestModel(pileId).toJson()));
}

/** A non-zero `next` in the page means another page exists. */
export async function chargeOrderList(
  page: number,
  pileId: number,
  userId: number,
): Promise<ResponseModel<PageModel<ChargeOrderModel>>> {
  // The model wants charger, user, page, while this function takes the page first. All three are
  // numbers, so the compiler would not notice a swap.
  const answer = await post('charge/get_list', new ChargeListRequestModel(pileId, userId, page).toJson());
  return ResponseModel.fromJson(answer, PageModel.of(ChargeOrderModel.fromJson));
}

export async function chargeOrder(orderId: number): Promise<ResponseModel<ChargeOrderModel>> {
  return ResponseModel.fromJson(await post('charge/get_order', { order_id: orderId }), ChargeOrderModel.fromJson);
}

/**
 * The caller builds the request model, so this function only serialises and sends it.
 */
export async function chargeOrderUpload(request: OrderListUploadRequestModel): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('charge/list_upload', request.toJson()));
}

export async function chargeMonthlyReport(pileId: number): Promise<ResponseModel<ListModel<ChargeReportModel>>> {
  const answer = await post('charge/statistics_monthly', new PileIdRequestModel(pileId).toJson());
  // "data" is an object holding the reports under "list", not a bare array, and unlike `PageModel`
  // it has no `next`.
  return ResponseModel.fromJson(answer, ListModel.of(ChargeReportModel.fromJson));
}
