/*
 * Wraps the `user/...` cloud calls for sign-in, profile, credentials and cards. Arguments become a
 * JSON body, `post` or `postAnonymous` sends it, and an envelope parses the answer, with a model's
 * `fromJson` where data is expected. Only the password login and the email code request use
 * `postAnonymous`; the mobile and WeChat sign-ins go through `post`. Session tokens are returned
 * and not stored, so the caller has to keep them. `userCheckAccount` differs from the rest by
 * turning the envelope's code into an `AccountStatus`.
 */
import { AccountStatus, CardModel, LoginResponseModel, TokenResponseModel, UserInfoModel } from '../models/index';
import type { WechatAuthModel } from '../models/index';
import {
  AuthCodeRequestModel,
  CardAddRequestModel,
  ChangePasswordRequestModel,
  EmailChangeRequestModel,
  EmailNewRequestModel,
  LoginRequestModel,
  MobileRequestModel,
  UserDeleteAccountRequestModel,
} from './account-request-models';
import type { AuthcodeType } from './authcode-type';
import { IdRequestModel, PageRequestModel } from './common-request-models';
import { PageModel, ResponseModel, SimpleResponseModel } from './envelopes';
import { post, postAnonymous } from './post';

/**
 * The answer holds the user id and token, and sometimes the user's record, whereas the mobile and
 * WeChat sign-ins return a token alone.
 */
export async function userLogin(
  userName: string,
  password: string,
  deviceId: string,
): Promise<ResponseModel<LoginResponseModel>> {
  const answer = await postAnonymous('user/login', new LoginRequestModel(userName, password, deviceId).toJson());
  return ResponseModel.fromJson(answer, LoginResponseModel.fromJson);
}

export async function userAuthCode(email: string): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await postAnonymous('user/auth_code', new AuthCodeRequestModel(email).toJson()));
}

/**
 * `type` travels in the body beside the number, so one endpoint serves each `AuthcodeType`.
 */
export async function userMobileAuthcode(mobile: string, type: AuthcodeType): Promise<SimpleResponseModel> {
  const answer = await post('user/mobile_authcode', new MobileRequestModel({ mobile, type }).toJson());
  return SimpleResponseModel.fromJson(answer);
}

/**
 * The caller fills in the request model, since this function adds nothing to it before sending.
 */
export async function userMobileRegister(request: MobileRequestModel): Promise<ResponseModel<TokenResponseModel>> {
  return ResponseModel.fromJson(await post('user/mobile_register', request.toJson()), TokenResponseModel.fromJson);
}

export async function userMobilePasswordReset(request: MobileRequestModel): Promise<ResponseModel<TokenResponseModel>> {
  return ResponseModel.fromJson(await post('user/mobile_pwd_reset', request.toJson()), TokenResponseModel.fromJson);
}

export async function userWechatLogin(request: WechatAuthModel): Promise<ResponseModel<TokenResponseModel>> {
  return ResponseModel.fromJson(await post('user/wechat_login', request.toJson()), TokenResponseModel.fromJson);
}

export async function userWechatMobile(request: WechatAuthModel): Promise<ResponseModel<TokenResponseModel>> {
  return ResponseModel.fromJson(await post('user/wechat_mobile', request.toJson()), TokenResponseModel.fromJson);
}

/**
 * Keys are answer codes, not `AccountStatus.index`, which is one higher for these members: code 1
 * is `needPassword`, whose index is 2. Looking a code up by index would therefore pick the wrong
 * status.
 */
const ACCOUNT_STATUS_BY_CODE: ReadonlyMap<number, AccountStatus> = new Map([
  [0, AccountStatus.ready],
  [1, AccountStatus.needPassword],
  [2, AccountStatus.needNickname],
]);

/** What the account still needs; never `none`, and `unknown` for any code the app does not know. */
export async function userCheckAccount(): Promise<AccountStatus> {
  // Here the envelope's `code` is the result itself, so a non-zero code is not treated as a
  // failure. Code 2 gives `needNickname` and code 7 gives `unknown`; a rejected `post` still
  // rejects instead of giving a status.
  const { code } = SimpleResponseModel.fromJson(await post('user/check', {}));
  return ACCOUNT_STATUS_BY_CODE.get(code) ?? AccountStatus.unknown;
}

export async function userInfo(): Promise<ResponseModel<UserInfoModel>> {
  return ResponseModel.fromJson(await post('user/info', {}), UserInfoModel.fromJson);
}

/**
 * Sends no old password; `userPassword` is the call that carries both.
 */
export async function userNewPassword(password: string): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('user/new_password', { password }));
}

export async function userNickanme(nickname: string): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('user/nick_name', { nickname }));
}

/**
 * Both arguments are strings, so swapping old and new compiles without complaint; the old one
 * comes first.
 */
export async function userPassword(oldPassword: string, newPassword: string): Promise<SimpleResponseModel> {
  const answer = await post('user/password', new ChangePasswordRequestModel(oldPassword, newPassword).toJson());
  return SimpleResponseModel.fromJson(answer);
}

export async function userEmailNew(newEmail: string): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('user/email_new', new EmailNewRequestModel(newEmail).toJson()));
}

/**
 * The code comes before the address, and as both are strings the compiler does not notice a swap.
 */
export async function userEmailChange(authCode: string, newEmail: string): Promise<SimpleResponseModel> {
  const answer = await post('user/email_change', new EmailChangeRequestModel(authCode, newEmail).toJson());
  return SimpleResponseModel.fromJson(answer);
}

export async function userDeleteAccount(password: string): Promise<SimpleResponseModel> {
  const answer = await post('user/delete_account', new UserDeleteAccountRequestModel(password).toJson());
  return SimpleResponseModel.fromJson(answer);
}

/**
 * Only tells the cloud. Any token or user data the caller holds is left as it was.
 */
export async function userLogout(): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('user/logout', {}));
}

export async function userCardList(page: number): Promise<ResponseModel<PageModel<CardModel>>> {
  const answer = await post('user/card_list', new PageRequestModel(page).toJson());
  // `PageModel.of` is called here to turn the card parser into a page parser, which the envelope
  // then applies to its data. One call fetches one page.
  return ResponseModel.fromJson(answer, PageModel.of(CardModel.fromJson));
}

/**
 * Returns the card as the cloud describes it, not just a success code.
 */
export async function userCardAdd(cardSn: string): Promise<ResponseModel<CardModel>> {
  return ResponseModel.fromJson(
    await post('user/card_add', new CardAddRequestModel(cardSn).toJson()),
    CardModel.fromJson,
  );
}

/**
 * Expects the card's numeric id, not the `cardSn` text that `userCardAdd` takes.
 */
export async function userCardRemove(cardId: number): Promise<SimpleResponseModel> {
  return SimpleResponseModel.fromJson(await post('user/card_remove', new IdRequestModel(cardId).toJson()));
}
