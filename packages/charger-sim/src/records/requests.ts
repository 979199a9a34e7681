/*
 * Turns the data of incoming commands into typed values. Each decoder pairs a binary reader, which
 * takes fields in wire order, with a JSON reader, which takes them by key. decodeBody picks
 * between them by the body's codec and throws on binary bytes left over. Meaning is not checked
 * here: an unknown charge command decodes like a known one.
 */
import { jsonFlag, jsonInt, jsonOptionalInt, jsonString, type BodyDecoder } from './record';

export interface ChargeRequest {
  /** 1 start, 2 stop. */
  readonly chargeCmd: number;
  readonly chargeRate: number;
  readonly userId: number;
  readonly userName: string;
}

export const chargeRequestDecoder: BodyDecoder<ChargeRequest> = {
  // Properties are evaluated top to bottom, so their order here is the wire order: 1 + 2 + 4 + 32
  // = 39 bytes. Reordering them changes the format.
  binary: (r) => ({ chargeCmd: r.u8(), chargeRate: r.u16(), userId: r.u32(), userName: r.text(32) }),
  json: (j) => ({
    chargeCmd: jsonInt(j, 'charge_cmd'),
    chargeRate: jsonInt(j, 'charge_rate'),
    userId: jsonInt(j, 'user_id'),
    userName: jsonString(j, 'user_name'),
  }),
};

export interface OrderListRequest {
  readonly page: number;
  readonly pageLimit: number;
}

export const orderListRequestDecoder: BodyDecoder<OrderListRequest> = {
  binary: (r) => ({ page: r.u8(), pageLimit: r.u8() }),
  json: (j) => ({ page: jsonInt(j, 'page'), pageLimit: jsonInt(j, 'page_limit') }),
};

export const orderUploadedDecoder: BodyDecoder<string> = {
  binary: (r) => r.text(32),
  json: (j) => jsonString(j, 'charge_sn'),
};

export const setPhaseDecoder: BodyDecoder<number> = {
  binary: (r) => r.u8(),
  json: (j) => jsonInt(j, 'phase'),
};

export const setStartButtonDecoder: BodyDecoder<boolean> = {
  binary: (r) => r.bool(),
  json: (j) => jsonFlag(j, 'button_start'),
};

export interface FirmwareAnnounce {
  readonly commVersion: string;
  readonly totalBytes: number;
  readonly totalPacks: number;
  /** CRC-32/MPEG-2 of the whole image; only the JSON announce carries it. */
  readonly crc?: number;
}

export const firmwareAnnounceDecoder: BodyDecoder<FirmwareAnnounce> = {
  binary: (r) => ({ commVersion: r.text(32), totalBytes: r.u32(), totalPacks: r.u16() }),
  json: (j) => ({
    commVersion: jsonString(j, 'comm_version'),
    totalBytes: jsonInt(j, 'total_bytes'),
    totalPacks: jsonInt(j, 'total_packs'),
    crc: jsonOptionalInt(j, 'crc'),
  }),
};

/** Requests without data: nothing after the command byte, only "seed" and "cmd" in JSON. */
export const emptyDecoder: BodyDecoder<undefined> = {
  // Reads nothing, so decodeBody throws if any byte follows the command. Extra JSON keys pass
  // unnoticed.
  binary: () => undefined,
  json: () => undefined,
};
