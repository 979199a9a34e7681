import { JsonReader } from './json-helper';
import type { JsonObject } from './json-helper';
import { sameFields } from './record';
import type { Patch } from './record';

const UUID_PART = /^[0-9A-Fa-f]{4}$/;

/** The charger's GATT service and characteristic ids, 4 hexadecimal digits each. */
export class BleUuidModel {
  constructor(
    readonly service: string,
    /** The read/notify characteristic. */
    readonly read: string,
    readonly write: string,
  ) {}

  /** What the link uses when the cloud supplies no usable ids. */
  static readonly defaults = new BleUuidModel('FFE0', 'FFE1', 'FFE2');

  equals(other: unknown): boolean {
    return sameFields<BleUuidModel>(this, other, ['service', 'read', 'write']);
  }
}

/**
 * The "uuids" text: three comma-separated 4-digit hexadecimal ids. Anything
 * else reads as null, so the link falls back to its default ids rather than
 * trusting a malformed id from the cloud.
 */
export const BleUuidStringConverter = {
  fromJson(text: string | undefined): BleUuidModel | undefined {
    if (!text) return undefined;
    const parts = text.split(',');
    if (parts.length !== 3 || !parts.every((p) => UUID_PART.test(p))) return undefined;
    return new BleUuidModel(parts[0], parts[1], parts[2]);
  },
  toJson(uuids: BleUuidModel | undefined): string {
    return uuids ? [uuids.service, uuids.read, uuids.write].join(',') : '';
  },
};

export interface BluetoothInfoModelFields {
  readonly pileId: number;
  /** What the scan looks for, and the source of the XOR mask. */
  readonly btName: string;
  /** AES key of the JSON command channel. */
  readonly key: string;
  /** Carried only: the link takes its IV from the charger's handshake. */
  readonly iv: string;
  readonly type: string;
  readonly uuids?: BleUuidModel;
}

/**
 * How to reach a charger over Bluetooth. The AES key is held privately, so
 * it shows in no printout, spread or JSON.stringify of the record.
 */
export class BluetoothInfoModel {
  readonly pileId: number;
  readonly btName: string;
  readonly iv: string;
  readonly type: string;
  readonly uuids?: BleUuidModel;
  readonly #key: string;

  constructor(fields: BluetoothInfoModelFields) {
    this.pileId = fields.pileId;
    this.btName = fields.btName;
    this.#key = fields.key;
    this.iv = fields.iv;
    this.type = fields.type;
    this.uuids = fields.uuids;
  }

  get key(): string {
    return this.#key;
  }

  static fromJson(json: JsonObject): BluetoothInfoModel {
    const r = JsonReader.of(json);
    return new BluetoothInfoModel({
      pileId: r.int('pile_id'),
      btName: r.str('bt_name'),
      key: r.str('key'),
      iv: r.str('iv'),
      type: r.str('type'),
      uuids: BleUuidStringConverter.fromJson(r.optStr('uuids')),
    });
  }

  /** The cloud's own form; the caller must not store it, since it holds the key. */
  toJson(): JsonObject {
    return {
      pile_id: this.pileId,
      bt_name: this.btName,
      key: this.#key,
      iv: this.iv,
      type: this.type,
      uuids: BleUuidStringConverter.toJson(this.uuids),
    };
  }

  copyWith(patch: Patch<BluetoothInfoModelFields>): BluetoothInfoModel {
    return new BluetoothInfoModel({
      pileId: patch.pileId ?? this.pileId,
      btName: patch.btName ?? this.btName,
      key: patch.key ?? this.#key,
      iv: patch.iv ?? this.iv,
      type: patch.type ?? this.type,
      uuids: patch.uuids ?? this.uuids,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BluetoothInfoModel &&
      other.#key === this.#key &&
      sameFields<BluetoothInfoModel>(this, other, ['pileId', 'btName', 'iv', 'type', 'uuids'])
    );
  }

  toString(): string {
    return `BluetoothInfoModel(pileId: ${this.pileId}, btName: ${this.btName}, key: <hidden>)`;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
