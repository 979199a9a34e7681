/*
 * Drives a simulated charger over a stub link and checks the text it adds to its violations list.
 * Cases about traffic after the handshake start from BinarySession.open; cases about notifications
 * or the handshake itself build the simulator by hand, because there the opening steps are what is
 * tested. Violations pile up on one simulator, so each test makes its own. A violation does not
 * stop the exchange: several tests also check that the charger goes on to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargerSimulator, fromHex } from '../src';
import { frame, LinkStub, NOTIFY, openLink, WRITE, writeFrame, xor } from './support/link-harness';
import { BinarySession, CMD, handshake, localSeconds, MASK, NAME, SHAKE } from './support/session';

/** A measure request (09) masked, as a whole frame. */
const MEASURE = (serial: number) => frame(CMD, serial, xor(Uint8Array.of(0x09), MASK));
/** A stop request: 46 bytes, three writes at the default MTU of 23. */
const STOP = frame(CMD, 4, xor(Uint8Array.of(0x03, 0x02, ...new Uint8Array(38)), MASK));
/**
 * Leaves 20 bytes for each write, so the 46 bytes of STOP travel as 20 + 20 + 6.
 */
const SMALL_MTU = 23;

describe('what a real charger needs from the central', () => {
  // The expected messages hold exact millisecond counts, which real timers could not deliver
  // reliably.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('flags a write larger than MTU − 3', async () => {
    const s = await BinarySession.open({}, SMALL_MTU);
    // 21 bytes is one more than the limit, the smallest write that must be flagged.
    s.sim.write(WRITE, STOP.slice(0, 21));
    expect(s.sim.violations).toEqual(['write of 21 bytes exceeds MTU 23 − 3 = 20']);
  });

  it('flags a frame that starts before the previous one is complete, and serves the new one', async () => {
    const s = await BinarySession.open({}, SMALL_MTU);
    await writeFrame(s.sim, STOP.slice(0, 20));
    const answers = await s.exchangeRaw(MEASURE(5));
    // STOP is 46 bytes and 20 were sent, so 26 are lacking. The answer list below holds serial 5
    // alone: the frame cut short is dropped, not answered later.
    expect(s.sim.violations).toEqual(['frame serial 5 began while frame serial 4 still lacked 26 bytes']);
    expect(answers.map((a) => a.serial)).toEqual([5]);
  });

  // Each row gives the chunks to write and the one message expected. The comparison is with the
  // whole list, so a row also fails if its input sets off a second violation.
  it.each([
    ['a write in the middle of nothing', [fromHex('00 01 02')], 'write of 3 bytes does not start a frame'],
    [
      'a start chunk carrying more than its frame',
      [fromHex('55 AA 01 00 01 07 38 FF')],
      'write carries 1 bytes beyond the end of frame serial 7',
    ],
    ['a factory frame', [frame(3, 8, Uint8Array.of(1))], 'factory frame serial 8 received'],
    [
      'a shake frame that is neither ping nor handshake',
      [frame(SHAKE, 6, xor(Uint8Array.of(0x07), MASK))],
      'shake frame serial 6 is neither ping nor handshake',
    ],
    ['an unknown command', [frame(CMD, 6, xor(Uint8Array.of(24), MASK))], 'command 24 in frame serial 6 is unknown'],
  ])('flags %s', async (_, chunks, violation) => {
    const s = await BinarySession.open();
    for (const chunk of chunks) await writeFrame(s.sim, chunk);
    expect(s.sim.violations).toEqual([violation]);
  });

  // STOP carries serial 4 and needs three packets at this MTU, so it has gaps between packets as
  // well as a pause before the first.
  it.each([
    [
      'packets closer than the write interval',
      { interval: 10 },
      'packet 2 of frame serial 4 came 10 ms after the previous one (needs 20 ms)',
    ],
    // The harness waits one write interval (20 ms) after the handshake's last packet.
    [
      'a request too soon after the last answer',
      { pauseBefore: 0 },
      'request serial 4 came 20 ms after the last answer (needs 30 ms)',
    ],
  ])('flags %s', async (_, options, violation) => {
    const s = await BinarySession.open({}, SMALL_MTU);
    await writeFrame(s.sim, STOP, options);
    // Looks for one message among possibly several: an interval of 10 ms is too short before
    // packet 3 as well as before packet 2.
    expect(s.sim.violations).toContain(violation);
  });

  it('needs 39 ms between packets once a KM_RX6_4 charger has answered the handshake', async () => {
    const s = await BinarySession.open({ commVersion: 'KM_RX6_4.0.2' }, SMALL_MTU);
    await writeFrame(s.sim, STOP, { interval: 39 });
    expect(s.sim.violations).toEqual([]);
    // 20 ms is enough for the default charger but not for this one. Three packets have two gaps,
    // hence two messages; the empty list checked above shows that neither comes from the first
    // send.
    await writeFrame(s.sim, STOP, { interval: 20 });
    expect(s.sim.violations).toEqual([
      'packet 2 of frame serial 4 came 20 ms after the previous one (needs 39 ms)',
      'packet 3 of frame serial 4 came 20 ms after the previous one (needs 39 ms)',
    ]);
  });

  it('flags the first request sent sooner than 200 ms after notifications were enabled', async () => {
    const sim = new ChargerSimulator({ name: NAME });
    // The steps of opening the link are written out so that the test decides how much time passes
    // after setNotifying: 50 ms, where 200 are needed.
    sim.connect(new LinkStub());
    sim.requestMtu(209);
    sim.setNotifying(NOTIFY, true);
    await writeFrame(sim, frame(SHAKE, 0, xor(Uint8Array.of(0, 0), MASK)), { pauseBefore: 50 });
    expect(sim.violations).toEqual(['first request came 50 ms after notifications were enabled (needs 200 ms)']);
  });

  it('flags requests before notifications are on and commands before the handshake', async () => {
    const sim = new ChargerSimulator({ name: NAME });
    sim.connect(new LinkStub());
    // One write breaks three rules, and the messages come in the order listed. The request is
    // still processed to the point of answering, which is why the third message appears.
    await writeFrame(sim, MEASURE(0));
    expect(sim.violations).toEqual([
      'request serial 0 arrived before notifications were enabled',
      'command frame serial 0 came before the handshake',
      'answer to serial 0 could not be sent: notifications are off',
    ]);
  });

  // The messages give sent time minus charger time, so a tick in between lowers the number by one:
  // −72000 becomes −72001, and 3600 becomes 3599. The first two rows use the correct mtu, 209 − 3
  // = 206, to keep the time the only fault.
  it.each([
    // The charger's clock may tick to the next second between the frame and the check.
    ['a time 20 h off', -20 * 3600, 206, /^handshake time is -7200[01] s off the local wall clock$/],
    ['a time one zone off', 3600, 206, /^handshake time is (3599|3600) s off the local wall clock$/],
    ['an mtu that is not MTU − 3', 0, 20, /^handshake mtu 20 is not the chunk size 206 of MTU 209$/],
  ])('flags a handshake with %s', async (_, skew, mtu, violation) => {
    const sim = new ChargerSimulator({ name: NAME });
    const link = await openLink(sim);
    await writeFrame(sim, frame(SHAKE, 0, xor(handshake(mtu, localSeconds(skew)), MASK)));
    expect(sim.violations).toEqual([expect.stringMatching(violation)]);
    expect(link.chunks).toHaveLength(1); // still answered
  });

  // On a machine running in UTC the local clock and UTC agree, so a mix-up would go unnoticed
  // without a zone that has an offset.
  describe('in a zone east of UTC', () => {
    beforeEach(() => {
      vi.stubEnv('TZ', 'Asia/Tokyo');
    });

    afterEach(() => {
      vi.unstubAllEnvs();
    });

    // The times are functions because the table is built before beforeEach has set the zone and
    // the fake clock. Tokyo is 9 h ahead, so UTC reads 32400 s too low, or 32401 after a tick; the
    // pattern leaves the last digit open.
    it.each([
      ['accepts the local wall clock', () => localSeconds(), []],
      ['flags UTC', () => Math.floor(Date.now() / 1000), [expect.stringMatching(/^handshake time is -3240\d s off/)]],
    ])('%s', async (_, time, violations) => {
      const sim = new ChargerSimulator({ name: NAME });
      await openLink(sim);
      await writeFrame(sim, frame(SHAKE, 0, xor(handshake(206, time()), MASK)));
      expect(sim.violations).toEqual(violations);
    });
  });
});
