import { BytesPacker, DateTimeEpochConverter, uint16Field, type JsonObject, type ToJson } from '@velto/vt-client-api';

const NAME_FIELD = 32;
const SN_FIELD = 32;
const VERSION_FIELD = 32;
/** Orders per page of the charger's order list. */
const PAGE_LIMIT = 2;

const utf8 = new TextEncoder();

/** The longest start of `text` whose UTF-8 form fits `maxBytes`, never splitting a character. */
export function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8.encode(character).length;
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * Each call gets a fresh packer, so two records never share a buffer.
 */
function packed(write: (packer: BytesPacker) => void): Uint8Array {
  const packer = new BytesPacker(16);
  write(packer);
  return packer.takeBytes();
}

/** Handshake: the phone's local wall-clock time and the link's chunk size (as "mtu"). */
export class ShakeHandRequestModel implements ToJson {
  constructor(
    /** Local wall-clock time counted as UTC. */
    readonly time: Date,
    readonly mtu: number,
  ) {}

  /** The current local wall-clock reading and the device's chunk size. */
  static now(chunkSize: number, now: Date = new Date()): ShakeHandRequestModel {
    // getTimezoneOffset is UTC minus local time in minutes: at UTC+2 it is -120, so the result
    // lies 7,200,000 ms ahead of now and its UTC fields read as the local clock.
    return new ShakeHandRequestModel(new Date(now.getTime() - now.getTimezoneOffset() * 60_000), chunkSize);
  }

  toJson(): JsonObject {
    return { time: DateTimeEpochConverter.toJson(this.time), mtu: this.mtu };
  }

  toBytes(): Uint8Array {
    return packed((p) => {
      p.packDateTime(this.time);
      // One byte wide, so in this form the chunk size has to lie between 0 and 255.
      p.packUint8(this.mtu);
    });
  }
}

/**
 * The numbers go out unchanged in both forms, so renumbering a member changes the command sent.
 */
export enum ChargeCmd {
  start = 1,
  stop = 2,
}

export class ChargeRequestModel implements ToJson {
  constructor(
    readonly chargeCmd: ChargeCmd,
    /** Amperes. */
    readonly chargeRate: number,
    readonly userId: number,
    readonly userName: string,
  ) {}

  toJson(): JsonObject {
    return {
      charge_cmd: this.chargeCmd,
      charge_rate: this.chargeRate,
      user_id: this.userId,
      user_name: this.userName,
    };
  }

  toBytes(): Uint8Array {
    return packed((p) => {
      p.packUint8(this.chargeCmd);
      p.packUint16(uint16Field('charge_rate', this.chargeRate));
      p.packUint32(this.userId);
      // A nick name may be longer than the field; the charger only shows it.
      p.packString(utf8Prefix(this.userName, NAME_FIELD), NAME_FIELD);
    });
  }
}

export class OrderListRequestModel implements ToJson {
  /**
   * Not a constructor argument, so callers choose only the page; at two orders a page, five orders
   * take three requests.
   */
  readonly pageLimit = PAGE_LIMIT;

  constructor(readonly page: number) {}

  toJson(): JsonObject {
    return { page: this.page, page_limit: this.pageLimit };
  }

  toBytes(): Uint8Array {
    return packed((p) => {
      p.packUint8(this.page);
      p.packUint8(this.pageLimit);
    });
  }
}

/** Tells the charger that an order reached the cloud. */
export class OrderUploadedRequestModel implements ToJson {
  constructor(readonly chargeSn: string) {}

  toJson(): JsonObject {
    return { charge_sn: this.chargeSn };
  }

  toBytes(): Uint8Array {
    return packed((p) => p.packString(this.chargeSn, SN_FIELD));
  }
}

export class SetPaseModel implements ToJson {
  constructor(readonly phase: number) {}

  toJson(): JsonObject {
    return { phase: this.phase };
  }

  toBytes(): Uint8Array {
    return packed((p) => p.packUint8(this.phase));
  }
}

export class SetStartButtonModel implements ToJson {
  constructor(readonly buttonStart: boolean) {}

  toJson(): JsonObject {
    // JSON carries the flag as the number 1 or 0, not as true or false.
    return { button_start: this.buttonStart ? 1 : 0 };
  }

  toBytes(): Uint8Array {
    return packed((p) => p.packBool(this.buttonStart));
  }
}

/** Announces a firmware image; the binary form carries no CRC. */
export class FirmwareUpgradeRequestModel implements ToJson {
  constructor(
    readonly commVersion: string,
    readonly totalBytes: number,
    readonly crc: number,
    readonly totalPacks: number,
  ) {}

  toJson(): JsonObject {
    return {
      comm_version: this.commVersion,
      total_bytes: this.totalBytes,
      crc: this.crc,
      total_packs: this.totalPacks,
    };
  }

  toBytes(): Uint8Array {
    return packed((p) => {
      p.packString(this.commVersion, VERSION_FIELD);
      p.packUint32(this.totalBytes);
      // Two bytes, so at most 65535 blocks. FirmwareLoader.totalPacks rounds up: 1025 bytes in
      // blocks of 512 count as 3.
      p.packUint16(this.totalPacks);
    });
  }
}
