/*
 * Holds the values of account, card and notification requests and turns them into JSON bodies with
 * snake_case keys. Values are passed on as given: nothing here checks, trims or hashes them. Most
 * classes write a fixed set of keys, while `MobileRequestModel` serves several requests and so has
 * optional fields.
 */
import { withoutNulls } from '../models/index';
import type { JsonObject } from '../models/index';
import { AuthcodeTypeConverter } from './authcode-type';
import type { AuthcodeType } from './authcode-type';

export class LoginRequestModel {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly deviceId: string,
  ) {}

  toJson(): JsonObject {
    return { user_name: this.userName, password: this.password, device_id: this.deviceId };
  }
}

export class AuthCodeRequestModel {
  constructor(readonly email: string) {}

  toJson(): JsonObject {
    return { email: this.email };
  }
}

/** Body of the SMS code request (mobile and type) and of registration and reset (mobile, code, device). */
export class MobileRequestModel {
  readonly mobile: string;
  readonly type?: AuthcodeType;
  readonly authCode?: string;
  readonly deviceId?: string;

  /**
   * The type requires only `mobile`. No combination of the other fields is rejected, so the caller
   * must set those its request needs.
   */
  constructor(fields: { mobile: string; type?: AuthcodeType; authCode?: string; deviceId?: string }) {
    this.mobile = fields.mobile;
    this.type = fields.type;
    this.authCode = fields.authCode;
    this.deviceId = fields.deviceId;
  }

  toJson(): JsonObject {
    // An unset `type` has to bypass the converter, which reads `type.index` and would throw on
    // undefined. The test is against undefined because index 0 is a real value: `register` is sent
    // as 0, `resetPassword` as 1.
    return withoutNulls({
      mobile: this.mobile,
      type: this.type === undefined ? undefined : AuthcodeTypeConverter.toJson(this.type),
      auth_code: this.authCode,
      device_id: this.deviceId,
    });
  }
}

export class ChangePasswordRequestModel {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {}

  toJson(): JsonObject {
    return { old_password: this.oldPassword, new_password: this.newPassword };
  }
}

export class EmailNewRequestModel {
  constructor(readonly newEmail: string) {}

  toJson(): JsonObject {
    return { new_email: this.newEmail };
  }
}

export class EmailChangeRequestModel {
  constructor(
    readonly authCode: string,
    readonly newEmail: string,
  ) {}

  toJson(): JsonObject {
    return { auth_code: this.authCode, new_email: this.newEmail };
  }
}

export class UserDeleteAccountRequestModel {
  constructor(readonly password: string) {}

  toJson(): JsonObject {
    return { password: this.password };
  }
}

export class CardAddRequestModel {
  constructor(readonly cardSn: string) {}

  toJson(): JsonObject {
    return { card_sn: this.cardSn };
  }
}

/** "mark_ids": the ids in decimal joined by "," without spaces. */
export class NotifMarkReadRequestModel {
  /**
   * Text that is already joined; its format is not checked, so callers holding numbers should go
   * through `ofIds`.
   */
  constructor(readonly markIds: string) {}

  /**
   * Keeps order and duplicates: [3, 7, 12] gives "3,7,12", a single id has no comma, and an empty
   * list gives an empty string.
   */
  static ofIds(ids: readonly number[]): NotifMarkReadRequestModel {
    return new NotifMarkReadRequestModel(ids.join(','));
  }

  toJson(): JsonObject {
    return { mark_ids: this.markIds };
  }
}
