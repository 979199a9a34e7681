/*
 * Bodies for the cloud's charger requests: read-only values whose `toJson` maps camelCase fields
 * to the snake_case keys that are sent. A request function builds one, calls `toJson` and passes
 * the result to `post`. No constructor checks its arguments, so ranges and units are the caller's
 * duty.
 */
import { DateTimeEpochConverter } from '../models/index';
import type { ChargeOrderModel, JsonObject } from '../models/index';

export class PileIdRequestModel {
  constructor(readonly pileId: number) {}

  toJson(): JsonObject {
    return { pile_id: this.pileId };
  }
}

/** `timeOffset`: the phone's UTC offset in whole seconds, east positive. */
export class PileDetailRequestModel {
  constructor(
    readonly pileId: number,
    readonly timeOffset: number,
  ) {}

  toJson(): JsonObject {
    // Seconds, not minutes or hours: UTC+05:30 goes out as 19800 and UTC-3 as -10800.
    return { pile_id: this.pileId, time_offset: this.timeOffset };
  }
}

export class PileSetNameRequestModel {
  constructor(
    readonly pileId: number,
    readonly name: string,
  ) {}

  toJson(): JsonObject {
    return { pile_id: this.pileId, name: this.name };
  }
}

/** `buttonStart`: 1 on, 0 off. */
export class PileSetButtonRequestModel {
  constructor(
    readonly pileId: number,
    readonly buttonStart: number,
  ) {}

  toJson(): JsonObject {
    return { pile_id: this.pileId, button_start: this.buttonStart };
  }
}

/**
 * Serves two requests: `pileFirmwareCheck` asks about a version with it, and `pileFirmwareUpdate`
 * reports an installed one.
 */
export class FirmwareCheckRequestModel {
  constructor(
    readonly pileId: number,
    readonly version: string,
  ) {}

  toJson(): JsonObject {
    return { pile_id: this.pileId, version: this.version };
  }
}

export class PileUpdgradeRequestModel {
  constructor(
    readonly pileId: number,
    readonly firmwareId: number,
  ) {}

  toJson(): JsonObject {
    return { pile_id: this.pileId, firmware_id: this.firmwareId };
  }
}

/**
 * Carries no "pile_id"; the code's text alone says what is asked about.
 */
export class IsBoundRequesstModel {
  constructor(readonly appQrcode: string) {}

  toJson(): JsonObject {
    return { app_qrcode: this.appQrcode };
  }
}

export class BindRequestModel {
  constructor(
    readonly pileId: number,
    readonly appkey: string,
    readonly time: Date,
  ) {}

  toJson(): JsonObject {
    // Converted explicitly, because a `Date` left in the body would be serialised as ISO text.
    return { pile_id: this.pileId, appkey: this.appkey, time: DateTimeEpochConverter.toJson(this.time) };
  }
}

export class BindAllowRequestModel {
  constructor(
    readonly notifId: number,
    readonly time: Date,
  ) {}

  toJson(): JsonObject {
    // The body refers to a notification by its id and names no charger.
    return { notif_id: this.notifId, time: DateTimeEpochConverter.toJson(this.time) };
  }
}

export class BoundListRequestModel {
  constructor(
    readonly pileId: number,
    readonly page: number,
  ) {}

  toJson(): JsonObject {
    return { pile_id: this.pileId, page: this.page };
  }
}

/** `chargeRate`: whole amperes. */
export class ChargeStartRequestModel {
  constructor(
    readonly pileId: number,
    readonly chargeRate: number,
  ) {}

  toJson(): JsonObject {
    return { pile_id: this.pileId, charge_rate: this.chargeRate };
  }
}

/** The cloud expects "date" on every order-list request, always null. */
export class ChargeListRequestModel {
  constructor(
    readonly pileId: number,
    readonly userId: number,
    readonly page: number,
  ) {}

  toJson(): JsonObject {
    // `date` must be null and not undefined: JSON serialisation keeps a null key but drops an
    // undefined one.
    return { pile_id: this.pileId, date: null, user_id: this.userId, page: this.page };
  }
}

/** Orders the charger stored while offline, read over Bluetooth, for the cloud. */
export class OrderListUploadRequestModel {
  constructor(
    readonly pileId: number,
    readonly list: readonly ChargeOrderModel[],
  ) {}

  toJson(): JsonObject {
    // Orders keep their sequence, and an empty list still sends the key, as `[]`.
    return { pile_id: this.pileId, list: this.list.map((order) => order.toJson()) };
  }
}
