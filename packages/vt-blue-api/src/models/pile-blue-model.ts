import { BytesUnpacker, FormatError, type JsonObject } from '@velto/vt-client-api';
import { CodecType } from '../converter/codec-type';

/** The handshake answer: what the charger is and how it wants to be spoken to. */
export class PileBlueModel {
  constructor(
    readonly type: CodecType,
    readonly boardId: string,
    /** Its start selects the write interval. */
    readonly commVersion: string,
    readonly maxRate: number,
    readonly chargeRate: number,
    readonly wifiSsid: string,
    /** Changed in place once the charger accepted a new setting. */
    public buttonStart: number,
    public phase: number,
    /** 3: the charger can switch phases. */
    readonly phaseSupport: number,
    /** The AES initialisation vector of this connection. */
    readonly iv: string,
    /** Undefined when the charger does not say. */
    readonly plugAndCharge?: boolean,
  ) {}

  /** 104 bytes, or 105 with the plug-and-charge flag. */
  static fromBytes(bytes: Uint8Array): PileBlueModel {
    const u = new BytesUnpacker(bytes);
    const typeByte = u.unpackUint8();
    if (typeByte !== CodecType.json && typeByte !== CodecType.binary) {
      throw new FormatError(`Unknown codec type: ${typeByte}`);
    }
    return new PileBlueModel(
      typeByte,
      u.unpackString(16),
      u.unpackString(32),
      u.unpackUint16(),
      u.unpackUint16(),
      u.unpackString(32),
      u.unpackUint8(),
      u.unpackUint8(),
      u.unpackUint8(),
      u.unpackString(16),
      u.remaining > 0 ? u.unpackBool() : undefined,
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      type: this.type,
      board_id: this.boardId,
      comm_version: this.commVersion,
      max_rate: this.maxRate,
      charge_rate: this.chargeRate,
      wifi_ssid: this.wifiSsid,
      button_start: this.buttonStart,
      phase: this.phase,
      phase_support: this.phaseSupport,
      iv: this.iv,
    };
    if (this.plugAndCharge !== undefined) json.plug_and_charge = this.plugAndCharge;
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
