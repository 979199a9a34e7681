/*
 * Converts the inbox's three kinds of data between JSON and records: the unread count, the entries
 * themselves and the push settings. Each `fromJson` reads through `JsonReader`, and each `toJson`
 * restores the wire form, with dates going through `DateTimeEpochConverter` and settings becoming
 * 1 or 0. Entries keep their kind and read state as raw numbers, so a kind missing from
 * `NotifyType` is still stored and written back unchanged. The records share no state: the count
 * comes from the cloud and is not derived from loaded entries.
 */
import { DateTimeEpochConverter, JsonReader, withoutNulls } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface NotifyUnreadCntResponseModelFields {
  readonly count: number;
}

/** Number of unread notifications. */
export class NotifyUnreadCntResponseModel extends recordOf<NotifyUnreadCntResponseModelFields>() {
  static fromJson(json: JsonObject): NotifyUnreadCntResponseModel {
    return new NotifyUnreadCntResponseModel({ count: JsonReader.of(json).int('count') });
  }

  toJson(): JsonObject {
    return { count: this.count };
  }

  copyWith(patch: Patch<NotifyUnreadCntResponseModelFields>): NotifyUnreadCntResponseModel {
    return new NotifyUnreadCntResponseModel(patched<NotifyUnreadCntResponseModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<NotifyUnreadCntResponseModelFields>(this, other, ['count']);
  }
}

/** Kinds of inbox entries; other values are an unknown kind. */
export const NotifyType = { chargeResult: 1, bindRequest: 2, bindResult: 3 } as const;

export interface NotifyModelFields {
  /** Sent back in "mark_ids" and "notif_id". */
  readonly notifId: number;
  readonly userId: number;
  readonly pileId: number;
  /** The user's name. */
  readonly user: string;
  /** The charger's name. */
  readonly pile: string;
  /** Hundredths of a kWh. */
  readonly chargeKwh: number;
  /** Minutes. */
  readonly chargeTime: number;
  readonly message: string;
  /** See `NotifyType`. */
  readonly type: number;
  /** 1 while unread. */
  readonly lookType: number;
  readonly date: Date;
  /** The order of a charge result. */
  readonly orderId?: number;
}

/**
 * The names `equals` compares. The `keyof` type rejects a misspelt name but not a missing one, so
 * a new field must be added here by hand or differences in it go unseen.
 */
const NOTIFY_FIELDS: readonly (keyof NotifyModelFields)[] = [
  'notifId',
  'userId',
  'pileId',
  'user',
  'pile',
  'chargeKwh',
  'chargeTime',
  'message',
  'type',
  'lookType',
  'date',
  'orderId',
];

/** One inbox entry. */
export class NotifyModel extends recordOf<NotifyModelFields>() {
  static fromJson(json: JsonObject): NotifyModel {
    const r = JsonReader.of(json);
    // Energy stays in hundredths here, unlike in `ChargeReportModel`: 250 means 2.5 kWh and has to
    // be divided by 100 for display. `order_id` is the only field read as optional.
    return new NotifyModel({
      notifId: r.int('notif_id'),
      userId: r.int('user_id'),
      pileId: r.int('pile_id'),
      user: r.str('user'),
      pile: r.str('pile'),
      chargeKwh: r.int('charge_kwh'),
      chargeTime: r.int('charge_time'),
      message: r.str('message'),
      type: r.int('type'),
      lookType: r.int('look_type'),
      date: r.date('date'),
      orderId: r.optInt('order_id'),
    });
  }

  /**
   * Only 1 counts as unread; any other number, including one the app does not know, counts as
   * read.
   */
  get isUnread(): boolean {
    return this.lookType === 1;
  }

  toJson(): JsonObject {
    // The date is converted explicitly, because `JSON.stringify` would otherwise turn a `Date`
    // into ISO text, which is not the epoch form used on the wire.
    return withoutNulls({
      notif_id: this.notifId,
      user_id: this.userId,
      pile_id: this.pileId,
      user: this.user,
      pile: this.pile,
      charge_kwh: this.chargeKwh,
      charge_time: this.chargeTime,
      message: this.message,
      type: this.type,
      look_type: this.lookType,
      date: DateTimeEpochConverter.toJson(this.date),
      order_id: this.orderId,
    });
  }

  copyWith(patch: Patch<NotifyModelFields>): NotifyModel {
    return new NotifyModel(patched<NotifyModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<NotifyModelFields>(this, other, NOTIFY_FIELDS);
  }
}

export interface NotifyPushConfigModelFields {
  readonly pushEnable: boolean;
  readonly pushSound: boolean;
}

/** Push-notification settings. */
export class NotifyPushConfigModel extends recordOf<NotifyPushConfigModelFields>() {
  static fromJson(json: JsonObject): NotifyPushConfigModel {
    const r = JsonReader.of(json);
    // Both switches are read as required flags, with no fallback such as the false that
    // `UserInfoModel` gives a missing `soc_enable`.
    return new NotifyPushConfigModel({ pushEnable: r.flag('push_enable'), pushSound: r.flag('push_sound') });
  }

  toJson(): JsonObject {
    // Written as the numbers 1 and 0, since plain booleans would appear in the JSON as true and
    // false.
    return { push_enable: this.pushEnable ? 1 : 0, push_sound: this.pushSound ? 1 : 0 };
  }

  copyWith(patch: Patch<NotifyPushConfigModelFields>): NotifyPushConfigModel {
    return new NotifyPushConfigModel(patched<NotifyPushConfigModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<NotifyPushConfigModelFields>(this, other, ['pushEnable', 'pushSound']);
  }
}
