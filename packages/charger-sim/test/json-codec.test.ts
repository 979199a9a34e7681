/*
 * Talks to a charger whose commands are JSON objects ciphered with AES-CBC instead of masked
 * binary records. The handshake still runs in the masked binary form, and its answer names the
 * codec; from then on requests are encrypted here with node:crypto, framed, and the answers
 * decrypted the same way. Command numbers are the decimal form of the binary codes, so CMD203 is
 * 0xCB. The last group compares the simulator's two AES back ends directly and checks that bad
 * keys fail at construction.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerSimulator, crc32Mpeg2, nodeAesCbc, webCryptoAesCbc } from '../src';
import { exchange, frame, openLink, xor, type LinkStub } from './support/link-harness';
import { handshake, MASK, NAME } from './support/session';

/**
 * Must be exactly 16 bytes, as aes-128-cbc takes no other key length; the iv has to be 16 bytes as
 * well.
 */
const KEY = 'velto-test-key16';
const IV = 'abcdefghijklmnop';

function encrypt(json: object): Uint8Array {
  // A new cipher for each message starts again from the same iv, so every frame can be decrypted
  // on its own, whatever was sent before. Default PKCS#7 padding fills the last block.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
  return new Uint8Array(Buffer.concat([cipher.update(JSON.stringify(json)), cipher.final()]));
}

function decrypt(data: Uint8Array): Record<string, unknown> {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
  // final() throws on bad padding and JSON.parse on broken text, so an answer that was not
  // ciphered properly fails the test here.
  return JSON.parse(Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('a charger speaking the JSON codec', () => {
  let sim: ChargerSimulator;
  let link: LinkStub;
  let serial: number;

  async function command(json: object): Promise<Record<string, unknown>> {
    // Adds the seed that the charger insists on; a seed in the argument would win, as it is spread
    // later. The payload is ciphertext and gets no XOR mask.
    const [answer] = await exchange(sim, link, frame(1, serial++, encrypt({ seed: 17, ...json })));
    return decrypt(answer.payload);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    sim = new ChargerSimulator({
      name: NAME,
      codec: 'json',
      aesKey: KEY,
      iv: IV,
      solarPower: { ecoMode: 1, pvLine: 2 },
    });
    link = await openLink(sim);
    // Masked like any binary handshake, since the codec is not known to the app until this answer.
    // It uses serial 0, so commands start at 1.
    const [answer] = await exchange(sim, link, frame(0, 0, xor(handshake(), MASK)));
    expect(xor(answer.payload, MASK)[1]).toBe(0); // codec byte: json
    serial = 1;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers commands AES-ciphered under the handshake iv', async () => {
    // A partial match, because the measurement carries more fields than are pinned here.
    expect(await command({ cmd: 'CMD009' })).toMatchObject({
      cmd: 'CMD010',
      res: 0,
      sta: 1,
      fault_flg: '0000000000000000',
      ab_v: 2300,
    });
    // An exact match, which also shows that the answer does not echo the seed.
    expect(await command({ cmd: 'CMD041' })).toEqual({
      cmd: 'CMD042',
      res: 0,
      features: 'ble,btn_start,finger_print,phase,solar_power,load_balance',
    });
    expect(sim.violations).toEqual([]);
  });

  it('reads and writes the JSON-only settings', async () => {
    expect(await command({ cmd: 'CMD208' })).toEqual({ cmd: 'CMD208', res: 0, eco_mode: 1, pv_line: 2 });
    expect(await command({ cmd: 'CMD207', eco_mode: 2 })).toMatchObject({ res: 0 });
    // The write named eco_mode alone, so pvLine keeps its configured 2.
    expect(sim.settings.solarPower).toEqual({ ecoMode: 2, pvLine: 2 });
    expect(await command({ cmd: 'CMD209', lb_current: 20 })).toMatchObject({ cmd: 'CMD209', res: 0 });
    expect(await command({ cmd: 'CMD210' })).toEqual({ cmd: 'CMD210', res: 0, lb_current: 20 });
    expect(await command({ cmd: 'CMD203' })).toEqual({ cmd: 'CMD204', res: 0 });
    // The count is 1 because of the CMD203 just before; the order of these two matters.
    expect(await command({ cmd: 'CMD205' })).toEqual({ cmd: 'CMD206', res: 0, count: 1 });
    // An out-of-range value is answered with result 2 but is not recorded as a violation.
    expect(await command({ cmd: 'CMD207', eco_mode: 5 })).toMatchObject({ res: 2 });
    expect(sim.violations).toEqual([]);
  });

  it('starts a charge and keeps the schedules', async () => {
    expect(
      await command({ cmd: 'CMD003', charge_cmd: 1, charge_rate: 10, user_id: 3, user_name: 'Zoë' }),
    ).toMatchObject({ cmd: 'CMD004', res: 0 });
    // a_i is in tenths of an ampere, so a charge at 10 A reads 100. The state moves from 1,
    // connected, to 3.
    expect(await command({ cmd: 'CMD009' })).toMatchObject({ sta: 3, a_i: 100, start_type: 1, charge_rate: 10 });
    await command({ cmd: 'CMD005', single_start: 1_767_300_000, single_time: 120, single_rate: 16, single_kwh: 0 });
    await command({
      cmd: 'CMD007',
      period_week: '0111110',
      period_start: '07:30',
      period_time: 0,
      period_rate: 10,
      period_kwh: 5,
    });
    // One query returns both schedules, so each must survive the setting of the other.
    expect(await command({ cmd: 'CMD029' })).toEqual({
      cmd: 'CMD030',
      res: 0,
      single_flg: 1,
      single_start: 1_767_300_000,
      single_rate: 16,
      single_time: 120,
      single_kwh: 0,
      period_flg: 1,
      period_week: '0111110',
      period_start: '07:30',
      period_time: 0,
      period_kwh: 5,
      period_rate: 10,
    });
    // Clears the one-time schedule.
    expect(await command({ cmd: 'CMD025' })).toEqual({ cmd: 'CMD026', res: 0 });
    expect(sim.schedules.onceSet).toBe(false);
  });

  it('asks for firmware blocks in JSON and checks the announced image CRC', async () => {
    const firmware = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    // The CRC of the whole image. With 300 bytes in a single block it is also that block's CRC,
    // which is why it can be reused in front of the block below.
    const crc = crc32Mpeg2(firmware);
    link.take();
    const answers = await exchange(
      sim,
      link,
      frame(
        1,
        serial++,
        encrypt({ seed: 1, cmd: 'CMD021', comm_version: 'V2', total_bytes: 300, crc, total_packs: 1 }),
      ),
    );
    expect(answers.map((a) => decrypt(a.payload))).toEqual([
      { cmd: 'CMD022', res: 0 },
      { cmd: 'CMD023', sn: 0 },
    ]);
    // Block frames stay binary under this codec too: four big-endian CRC bytes and the data, not
    // ciphered.
    const block = Uint8Array.of(crc >>> 24, (crc >> 16) & 0xff, (crc >> 8) & 0xff, crc & 0xff, ...firmware);
    await exchange(sim, link, frame(2, answers[1].serial, block), { pauseBefore: 0 });
    expect(sim.firmware.transfer).toMatchObject({ status: 'complete', verified: true, image: firmware });
  });

  it('flags a request without a seed and leaves it unanswered', async () => {
    // Built by hand because the command helper would add a seed and then try to decrypt an answer
    // that does not come.
    const answers = await exchange(sim, link, frame(1, 9, encrypt({ cmd: 'CMD009' })));
    expect(answers).toEqual([]);
    expect(sim.violations).toEqual([expect.stringContaining('"seed" undefined')]);
  });
});

describe('AES back ends', () => {
  const key = new TextEncoder().encode(KEY);
  const iv = new TextEncoder().encode(IV);

  it('Web Crypto and node:crypto agree, and an empty payload becomes one block', async () => {
    const plain = new TextEncoder().encode('{"cmd":"CMD010","res":0}');
    const web = webCryptoAesCbc(key, iv);
    const node = nodeAesCbc(key, iv);
    // Encrypting with one back end and decrypting with the other, in both directions, catches a
    // difference in padding or iv use that a round trip within one would hide.
    expect(await node.decrypt(await web.encrypt(plain))).toEqual(plain);
    expect(await web.decrypt(await node.encrypt(plain))).toEqual(plain);
    // PKCS#7 always adds padding, so zero bytes of input still give a full 16-byte block.
    expect((await node.encrypt(new Uint8Array())).length).toBe(16);
  });

  it('rejects a key of the wrong length at once', () => {
    // The key is checked in the constructor, before any link or command exists.
    expect(() => new ChargerSimulator({ codec: 'json', aesKey: 'short', aesCbc: nodeAesCbc })).toThrow();
    expect(() => new ChargerSimulator({ codec: 'json' })).toThrow('needs an AES key');
  });
});
