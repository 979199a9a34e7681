/*
 * Converts account data between the cloud's snake_case JSON and typed records: profile, sign-in
 * answers, time offset, and the WeChat and language request bodies. Answers enter through
 * `fromJson`, where `JsonReader` picks out each field and the models supply defaults for some
 * missing ones; `toJson` writes the same keys back. Most records extend a `recordOf` base and hand
 * copying and comparison to `patched` and `sameFields`. The two request bodies have no `fromJson`,
 * as they only travel towards the cloud.
 */
import { JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface UserInfoModelFields {
  readonly userId: number;
  /** Nick name. */
  readonly name: string;
  /** "" when the cloud has none. */
  readonly email: string;
  readonly chargeCnt: number;
  /** Seconds. */
  readonly chargeTime: number;
  /** Hundredths of a kWh. */
  readonly chargeKwh: number;
  /**
   * Travels as 1 or 0, and reads as false when the cloud leaves it out.
   */
  readonly socEnable: boolean;
}

/** The signed-in user's profile and totals. */
export class UserInfoModel extends recordOf<UserInfoModelFields>() {
  /**
   * `email` and `soc_enable` are read as optional and replaced by "" and false, so the rest of the
   * class never meets an undefined value for them. The other fields are read as required.
   */
  static fromJson(json: JsonObject): UserInfoModel {
    const r = JsonReader.of(json);
    return new UserInfoModel({
      userId: r.int('user_id'),
      name: r.str('name'),
      email: r.optStr('email') ?? '',
      chargeCnt: r.int('charge_cnt'),
      chargeTime: r.int('charge_time'),
      chargeKwh: r.int('charge_kwh'),
      socEnable: r.optFlag('soc_enable') ?? false,
    });
  }

  /**
   * Writes every key, including those filled by defaults: a profile parsed without an email is
   * written with `email: ""`, so the output can hold more keys than the input did.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      name: this.name,
      email: this.email,
      charge_cnt: this.chargeCnt,
      charge_time: this.chargeTime,
      charge_kwh: this.chargeKwh,
      soc_enable: this.socEnable ? 1 : 0,
    };
  }

  copyWith(patch: Patch<UserInfoModelFields>): UserInfoModel {
    return new UserInfoModel(patched<UserInfoModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    // The compared names are listed by hand. A field added to the interface has to be added here
    // too, or records differing only in that field would count as equal.
    return sameFields<UserInfoModelFields>(this, other, [
      'userId',
      'name',
      'email',
      'chargeCnt',
      'chargeTime',
      'chargeKwh',
      'socEnable',
    ]);
  }
}

export interface UserModelFields {
  readonly userId: number;
  readonly name: string;
  readonly email: string;
}

/** The user inside a password sign-in answer. */
export class UserModel extends recordOf<UserModelFields>() {
  static fromJson(json: JsonObject): UserModel {
    const r = JsonReader.of(json);
    // Applies the same "" default for a missing email as `UserInfoModel`, so both describe an
    // absent address alike.
    return new UserModel({ userId: r.int('user_id'), name: r.str('name'), email: r.optStr('email') ?? '' });
  }

  toJson(): JsonObject {
    return { user_id: this.userId, name: this.name, email: this.email };
  }

  copyWith(patch: Patch<UserModelFields>): UserModel {
    return new UserModel(patched<UserModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<UserModelFields>(this, other, ['userId', 'name', 'email']);
  }
}

export interface LoginResponseModelFields {
  readonly userId: number;
  /** The session token. */
  readonly token: string;
  /**
   * Undefined when the answer has no user object. `userId` stands beside it at the top level, so
   * the id is available either way.
   */
  readonly user?: UserModel;
}

export class LoginResponseModel extends recordOf<LoginResponseModelFields>() {
  static fromJson(json: JsonObject): LoginResponseModel {
    const r = JsonReader.of(json);
    // The nested user is parsed by `UserModel.fromJson`, so its key names and defaults are decided
    // there.
    return new LoginResponseModel({
      userId: r.int('user_id'),
      token: r.str('token'),
      user: r.optObject('user', UserModel.fromJson),
    });
  }

  toJson(): JsonObject {
    // The nested record is converted to plain JSON here. Without a user, `?.` yields undefined,
    // which `withoutNulls` receives in place of an object.
    return withoutNulls({ user_id: this.userId, token: this.token, user: this.user?.toJson() });
  }

  copyWith(patch: Patch<LoginResponseModelFields>): LoginResponseModel {
    return new LoginResponseModel(patched<LoginResponseModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<LoginResponseModelFields>(this, other, ['userId', 'token', 'user']);
  }
}

export interface TokenResponseModelFields {
  /** The session token. */
  readonly token: string;
}

/**
 * The token alone, with no user id: a caller that needs the profile has to ask for it separately,
 * for example through `userInfo`.
 */
export class TokenResponseModel extends recordOf<TokenResponseModelFields>() {
  static fromJson(json: JsonObject): TokenResponseModel {
    return new TokenResponseModel({ token: JsonReader.of(json).str('token') });
  }

  toJson(): JsonObject {
    return { token: this.token };
  }

  copyWith(patch: Patch<TokenResponseModelFields>): TokenResponseModel {
    return new TokenResponseModel(patched<TokenResponseModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<TokenResponseModelFields>(this, other, ['token']);
  }
}

export interface TimeOffsetModelFields {
  /** The server's time offset in seconds. */
  readonly timeOffset: number;
}

/**
 * The number is kept in seconds both ways, with no conversion to minutes or to a `Date`.
 */
export class TimeOffsetModel extends recordOf<TimeOffsetModelFields>() {
  static fromJson(json: JsonObject): TimeOffsetModel {
    return new TimeOffsetModel({ timeOffset: JsonReader.of(json).int('time_offset') });
  }

  toJson(): JsonObject {
    return { time_offset: this.timeOffset };
  }

  copyWith(patch: Patch<TimeOffsetModelFields>): TimeOffsetModel {
    return new TimeOffsetModel(patched<TimeOffsetModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<TimeOffsetModelFields>(this, other, ['timeOffset']);
  }
}

export interface WechatAuthModelFields {
  /** The WeChat authorisation code. */
  readonly code: string;
  /**
   * This and the next two fields may be left unset; only `code` is required by the type, whichever
   * request the body is for.
   */
  readonly deviceId?: string;
  readonly mobile?: string;
  readonly authCode?: string;
}

/** Body of the WeChat sign-in and mobile-binding requests. */
export class WechatAuthModel extends recordOf<WechatAuthModelFields>() {
  /**
   * Unset fields reach `withoutNulls` as undefined, so one model can serve requests that need
   * different fields.
   */
  toJson(): JsonObject {
    return withoutNulls({
      code: this.code,
      device_id: this.deviceId,
      mobile: this.mobile,
      auth_code: this.authCode,
    });
  }

  copyWith(patch: Patch<WechatAuthModelFields>): WechatAuthModel {
    return new WechatAuthModel(patched<WechatAuthModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<WechatAuthModelFields>(this, other, ['code', 'deviceId', 'mobile', 'authCode']);
  }
}

/** Body naming an interface language by its `LanguageCode` name. */
export class LanguageCodeModel {
  /**
   * Accepts any string and does not check it against `LanguageCode.values`; the caller should pass
   * a member's `name`, not its index.
   */
  constructor(readonly lang: string) {}

  toJson(): JsonObject {
    return { lang: this.lang };
  }

  equals(other: unknown): boolean {
    // The `instanceof` test comes first, so null or another type gives false before `lang` is
    // read.
    return other instanceof LanguageCodeModel && other.lang === this.lang;
  }
}
