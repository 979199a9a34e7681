/*
 * Pins the wire format of commands, answers, the handshake and pings. Requests go through a codec
 * into a `PackedData` whose payload is compared; answers take the reverse path from hand-built
 * bytes or JSON, and the model class passed to `decode` decides how the record is read. The binary
 * codec puts a command byte, and in answers a result byte, before the record, while the JSON codec
 * uses the keys `cmd` and `res`. Handshake and ping have codecs of their own, whose answers carry
 * no result and report code 0.
 */
import { FeaturesModel, LoadBalanceSettingsModel, PileMeasureModel } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import {
  BinaryDataCodec,
  CodecType,
  DataType,
  EmptyModel,
  GeneralCmd,
  JsonDataCodec,
  PackedData,
  PileBlueModel,
  Request,
  ShakeHandCodec,
  ShakeHandRequestModel,
  UnknownCmdException,
  cmdString,
  codex,
  decodePing,
  encodePing,
  parseCmd,
} from '../src/index';
import { hex } from './support/hex';

const utf8 = new TextEncoder();

function jsonFrame(json: unknown): PackedData {
  return new PackedData(DataType.cmd, 0, utf8.encode(JSON.stringify(json)));
}

/**
 * Only the bytes the tests care about are set, the rest stay zero. The 16-bit value has its low
 * byte first: 0x10 + 0x09 × 256 = 2320.
 */
function measurementRecord(): Uint8Array {
  const record = new Uint8Array(33);
  record[4] = 3; // charging
  record[9] = 0x10; // ab_v 2320
  record[10] = 0x09;
  return record;
}

describe('GeneralCmd', () => {
  it('holds 59 commands without code 24', () => {
    expect(codex.size).toBe(59);
    expect(codex.has(24)).toBe(false);
  });

  it('names commands CMDnnn and reads them back', () => {
    expect(cmdString(GeneralCmd.chargeReqeustCmd)).toBe('CMD003');
    expect(cmdString(GeneralCmd.cleanFingerPrintsRequestCmd)).toBe('CMD201');
    expect(parseCmd('CMD003')).toBe(GeneralCmd.chargeReqeustCmd);
  });

  // Three digits are required, so `CMD24` already fails on its format, while `CMD024` and `CMD000`
  // are well formed and fail only when the code is looked up.
  it.each([
    ['CMD000', 'Unknown CMD: 000'],
    ['CMD024', 'Unknown CMD: 024'],
    ['CMD24', 'Cmd format not correct: CMD24'],
    ['XYZ003', 'Cmd format not correct: XYZ003'],
  ])('refuses %s', (text, message) => {
    expect(() => parseCmd(text)).toThrow(message);
  });

  it('reports unknown codes as UnknownCmdException', () => {
    expect(() => parseCmd('CMD024')).toThrow(UnknownCmdException);
  });
});

describe('BinaryDataCodec', () => {
  const codec = new BinaryDataCodec();

  it('sends the command byte, then the record', () => {
    const frame = codec.encode(new Request(EmptyModel.instance, GeneralCmd.pileMeasureRequestCmd, DataType.cmd));
    expect(frame).toMatchObject({ type: DataType.cmd, serial: 0, payload: hex('09') });
  });

  it('decodes command, result and record', () => {
    // 0x0A is command 10 and 0x00 the result, so the 33-byte record starts at the third byte.
    const payload = new Uint8Array([0x0a, 0x00, ...measurementRecord()]);
    const answer = codec.decode(new PackedData(DataType.cmd, 4, payload), PileMeasureModel);
    expect(answer.cmd).toBe(GeneralCmd.pileMeasureResponseCmd);
    expect(answer.code).toBe(0);
    expect(answer.data.abV).toBe(2320);
  });

  it('cannot decode records that only JSON chargers send', () => {
    // 0x2A is 42, the features answer. The command is known; it is the model that has no binary
    // form to read.
    expect(() => codec.decode(new PackedData(DataType.cmd, 0, hex('2A 00')), FeaturesModel)).toThrow(TypeError);
  });

  it('cannot send records without a binary form', () => {
    const request = new Request(
      new LoadBalanceSettingsModel({ lbCurrent: 16 }),
      GeneralCmd.loadBalanceSettingsWriteCmd,
      DataType.cmd,
    );
    expect(() => codec.encode(request)).toThrow();
  });

  it('refuses an unknown command in an answer', () => {
    // 0x18 is 24, the code the command table leaves out.
    expect(() => codec.decode(new PackedData(DataType.cmd, 0, hex('18 00')), EmptyModel)).toThrow(UnknownCmdException);
  });
});

describe('JsonDataCodec', () => {
  const codec = new JsonDataCodec();

  it('sends seed and command before the record keys', () => {
    const frame = codec.encode(new Request(EmptyModel.instance, GeneralCmd.pileMeasureRequestCmd, DataType.cmd));
    const json = JSON.parse(new TextDecoder().decode(frame.payload)) as Record<string, unknown>;
    // `Object.keys` lists such keys in insertion order, and parsing inserts them as they stand in
    // the text, so this checks the order on the wire.
    expect(Object.keys(json)).toEqual(['seed', 'cmd']);
    expect(json.cmd).toBe('CMD009');
    expect(json.seed).toBeGreaterThanOrEqual(0);
    expect(json.seed).toBeLessThanOrEqual(999);
  });

  it('prints an answer with its type, command, code and data', () => {
    const answer = codec.decode(jsonFrame({ cmd: 'CMD004', res: 1 }), EmptyModel);
    expect(String(answer)).toBe('Response<EmptyModel>: cmd: chargeResponseCmd, code: 1 \n {}');
  });

  it('takes a missing "res" as success', () => {
    const answer = codec.decode(jsonFrame({ cmd: 'CMD042', features: 'ble,phase' }), FeaturesModel);
    expect(answer.code).toBe(0);
    expect(answer.data.phase).toBe(true);
  });

  it('reads the result code from "res"', () => {
    expect(codec.decode(jsonFrame({ cmd: 'CMD004', res: 3 }), EmptyModel).code).toBe(3);
  });

  // `toThrow` with a string looks for a part of the message, so the last row only needs the key's
  // name to appear. The second row has a valid command, and fails because its single field does
  // not make up a measurement.
  it.each([
    ['bytes that are no UTF-8', new PackedData(DataType.cmd, 0, hex('FF FE')), 'Invalid response data.'],
    [
      'a record that does not fit',
      jsonFrame({ cmd: 'CMD010', sta: 3 }),
      "Unknown type: PileMeasureModel, can't decode from CMD010",
    ],
    ['a missing command', jsonFrame({ res: 0 }), '"cmd"'],
  ])('refuses %s', (_, frame, message) => {
    expect(() => codec.decode(frame, PileMeasureModel)).toThrow(message);
  });
});

describe('answer type names', () => {
  /** What a production build does to class names. */
  function withShortNames(classes: object[], check: () => void): void {
    // Whole descriptors are saved, not just the names, so that restoring also brings back the
    // attributes of the property.
    const names = classes.map((c) => Object.getOwnPropertyDescriptor(c, 'name'));
    classes.forEach((c) => Object.defineProperty(c, 'name', { value: 'T', configurable: true }));
    // The classes are shared with the other tests, so their names must come back even when `check`
    // throws. `check` has to be synchronous: with a promise, the names would be restored before
    // its work was done.
    try {
      check();
    } finally {
      classes.forEach((c, i) => Object.defineProperty(c, 'name', names[i] ?? {}));
    }
  }

  it('stay fixed in texts when class names are shortened', () => {
    withShortNames([PileMeasureModel, EmptyModel, PileBlueModel], () => {
      expect(() => new JsonDataCodec().decode(jsonFrame({ cmd: 'CMD010', sta: 3 }), PileMeasureModel)).toThrow(
        "Unknown type: PileMeasureModel, can't decode from CMD010",
      );
      const binary = new BinaryDataCodec().decode(new PackedData(DataType.cmd, 0, hex('04 00')), EmptyModel);
      expect(String(binary)).toMatch(/^Response<EmptyModel>: /);
      expect(decodePing(new PackedData(DataType.shake, 0, hex('99'))).typeName).toBe('EmptyModel');
      // The record has 104 bytes with the codec type first. The 2 put in front of it below is the
      // command.
      const body = new Uint8Array(104);
      body[0] = CodecType.binary;
      const shake = ShakeHandCodec.decode(new PackedData(DataType.shake, 1, new Uint8Array([2, ...body])));
      expect(shake.typeName).toBe('PileBlueModel');
    });
  });
});

describe('handshake and ping codecs', () => {
  it('sends the handshake as command 1 and 5 record bytes', () => {
    // The date lies 1000 seconds after the epoch, which is 0x3E8 and goes out as the four bytes E8
    // 03 00 00, low byte first; 206 is 0xCE.
    const record = new ShakeHandRequestModel(new Date(1_000_000), 206);
    const frame = ShakeHandCodec.encode(new Request(record, GeneralCmd.shakeHandRequestCmd, DataType.shake));
    expect(frame.type).toBe(DataType.shake);
    expect(frame.payload).toEqual(hex('01 E8 03 00 00 CE'));
  });

  it('reads the handshake answer without a result byte', () => {
    const body = new Uint8Array(104);
    // A decoder that expected a result byte would take this one for it and read the codec type
    // from the zero after it.
    body[0] = CodecType.json;
    const answer = ShakeHandCodec.decode(new PackedData(DataType.shake, 1, new Uint8Array([2, ...body])));
    expect(answer).toMatchObject({ cmd: GeneralCmd.shakeHandResponseCmd, code: 0 });
    expect(answer.data.type).toBe(CodecType.json);
  });

  it('pings with two zero bytes and accepts any answer', () => {
    expect(encodePing()).toMatchObject({ type: DataType.shake, payload: hex('00 00') });
    // The answer's content plays no part: 0x99 does not match the zeros sent, and the result is
    // still the ping command with code 0.
    expect(decodePing(new PackedData(DataType.shake, 0, hex('99')))).toMatchObject({
      cmd: GeneralCmd.pingCmd,
      code: 0,
    });
  });
});
