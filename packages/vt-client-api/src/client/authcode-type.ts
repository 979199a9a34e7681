/** What an SMS verification code is requested for; "type" carries the member's index. */
export class AuthcodeType {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static readonly register = new AuthcodeType('register', 0);
  static readonly resetPassword = new AuthcodeType('resetPassword', 1);
  static readonly wechatMobile = new AuthcodeType('wechatMobile', 2);

  static readonly values: readonly AuthcodeType[] = [
    AuthcodeType.register,
    AuthcodeType.resetPassword,
    AuthcodeType.wechatMobile,
  ];

  toString(): string {
    return `AuthcodeType.${this.name}`;
  }
}

/** Writes a member as its index. */
export const AuthcodeTypeConverter = {
  toJson(type: AuthcodeType): number {
    return type.index;
  },
};
