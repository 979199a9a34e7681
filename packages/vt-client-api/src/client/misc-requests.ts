/*
 * Sends requests that take no charger id. Server time and FAQ go through `postAnonymous`, without
 * the token header; language and feedback go through `post`, which marks them for the session
 * token.
 */
import { FaqModel, LanguageCodeModel, TimeOffsetModel } from '../models/index';
import type { FeedbackModel } from '../models/index';
import { PageModel, ResponseModel, SimpleResponseModel } from './envelopes';
import { post, postAnonymous } from './post';

export async function miscServerTimeOffset(): Promise<ResponseModel<TimeOffsetModel>> {
  return ResponseModel.fromJson(await postAnonymous('misc/time_offset', {}), TimeOffsetModel.fromJson);
}

/** Tells the cloud the interface language by its name ("en", "zh", ...). */
export async function miscLanguage(lang: string): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('misc/language', new LanguageCodeModel(lang).toJson()));
}

export async function miscFaq(lang: string): Promise<ResponseModel<PageModel<FaqModel>>> {
  const answer = await postAnonymous('misc/faq', new LanguageCodeModel(lang).toJson());
  // `PageModel.of` turns the decoder of one entry into a decoder of a whole page, the form
  // `ResponseModel.fromJson` takes.
  return ResponseModel.fromJson(answer, PageModel.of(FaqModel.fromJson));
}

export async function miscFeedback(feedback: FeedbackModel): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('misc/feedback', feedback.toJson()));
}
