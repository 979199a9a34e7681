/** What an SMS verification code is requested for; sent as the member's index in "type". */
export enum AuthcodeType {
  register = 0,
  resetPassword = 1,
  wechatMobile = 2,
}
