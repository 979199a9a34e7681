/*
 * Drives CapacitorNfcMrf through FakeNfcMrfPlugin, which stands in for the phone's side. Events go
 * in through the fake's emit methods and come out of the platform's two streams, while calls go
 * down to the fake and take their answers from its script queues. The last suite puts the start-up
 * poll on fake timers, because its result depends on when the plugin is asked and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorNfcMrf,
  FakeNfcMrfPlugin,
  MifareClassicSupport,
  NfcMrf,
  NfcMrfPlatform,
  NfcStatus,
  WriteResult,
  nfcStatusText,
  writeResultText,
} from '../src/index';
import type { NfcStatus as Status, Tag } from '../src/index';

/**
 * The returned array is live: events that arrive later are still added, so a test can check the
 * same array again after another emit.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe('events', () => {
  let plugin: FakeNfcMrfPlugin;
  let platform: CapacitorNfcMrf;
  let decodeErrors: string[];

  // A null answer means the status is not known yet, so the start-up poll publishes nothing that
  // could mix with the events under test. It is set before the platform is built.
  beforeEach(() => {
    plugin = new FakeNfcMrfPlugin();
    plugin.nfcEnabled = null;
    decodeErrors = [];
    platform = new CapacitorNfcMrf(plugin, { onDecodeError: (text) => decodeErrors.push(text) });
  });

  // The cases follow nfcStatusFromIndex: 7 lies above turningOff (4), -1 is negative and '3' is a
  // string, which is not converted, so these three give unknown.
  it.each([
    [0, NfcStatus.unknown],
    [3, NfcStatus.on],
    [4, NfcStatus.turningOff],
    [7, NfcStatus.unknown],
    [-1, NfcStatus.unknown],
    ['3', NfcStatus.unknown],
  ])('status event %j publishes %s', (obj, expected) => {
    const seen = collect<Status>(platform.onNfcStatusChangedStream);
    plugin.emit({ message: 'NfcStatus', obj });
    expect(seen).toEqual([expected]);
  });

  it('replays the latest status to a new listener, but no earlier tag', () => {
    void plugin.startReader();
    plugin.emitStatus(NfcStatus.off);
    plugin.emitStatus(NfcStatus.on);
    plugin.presentTag('A1B2C3D4');
    // Nobody listened while off and on were sent, yet on arrives during the subscribe call itself:
    // the checks follow without an await. The tag shown before is not kept, since an old tag may
    // no longer be at the reader.
    const statuses = collect<Status>(platform.onNfcStatusChangedStream);
    const tags = collect<Tag>(platform.onTagDectectedStream);
    expect(statuses).toEqual([NfcStatus.on]);
    expect(tags).toEqual([]);
    plugin.presentTag('01020304', MifareClassicSupport.tagNotSupport);
    expect(tags).toEqual([{ uid: '01020304', mifareClassicSupport: MifareClassicSupport.tagNotSupport }]);
  });

  it('drops unreadable tag events with a decode error and goes on', () => {
    const tags = collect<Tag>(platform.onTagDectectedStream);
    const bad = [
      { message: 'tag', obj: { mifareClassicSupport: 0 } },
      { message: 'tag', obj: { uid: 'A1B2C3D4', mifareClassicSupport: 4 } },
      { message: 'tag', obj: 'A1B2C3D4' },
      null,
    ];
    // In order: the uid is missing, 4 is above notSupport (3), the tag is a string instead of a
    // map, and the whole event is null. The cast gets these past emit's parameter type.
    for (const event of bad) plugin.emit(event as never);
    plugin.emit({ message: 'somethingElse', obj: 1 });
    plugin.emit({ message: 'tag', obj: { uid: 'a1b2c3d4', mifareClassicSupport: 0 } });
    expect(tags).toEqual([{ uid: 'a1b2c3d4', mifareClassicSupport: MifareClassicSupport.support }]);
    // Four errors for four bad events also shows that the unrelated message 'somethingElse' is
    // skipped without an error.
    expect(decodeErrors).toHaveLength(bad.length);
    expect(decodeErrors[0]).toMatch(/^Channel decode error:\n /);
  });
});

describe('calls', () => {
  // 9 is past exception (6), so it resolves to unknown instead of failing the write.
  it.each([
    [0, WriteResult.success],
    [4, WriteResult.authFail],
    [6, WriteResult.exception],
    [9, WriteResult.unknown],
  ])('a write answered %i gives %s', async (answer, expected) => {
    const plugin = new FakeNfcMrfPlugin();
    plugin.writeScript.push(answer);
    const platform = new CapacitorNfcMrf(plugin);
    await expect(platform.writeWifiConfiguration('0123456789AB', 'Home', 'secret12')).resolves.toBe(expected);
    expect(plugin.writes).toEqual([{ key: '0123456789AB', ssid: 'Home', password: 'secret12' }]);
  });

  it('fails a write whose result is no integer, and passes channel errors on', async () => {
    const plugin = new FakeNfcMrfPlugin();
    const platform = new CapacitorNfcMrf(plugin);
    // 1.5 is a number but no integer, so it is a broken answer rather than an unknown result. An
    // Error in the queue makes the call itself fail, and its message must reach the caller.
    plugin.writeScript.push(1.5);
    await expect(platform.writeWifiConfiguration('K', 's', 'p')).rejects.toBeInstanceOf(TypeError);
    plugin.writeScript.push(new Error('channel closed'));
    await expect(platform.writeWifiConfiguration('K', 's', 'p')).rejects.toThrow('channel closed');
  });

  it('reaches the registered platform through the facade', async () => {
    const plugin = new FakeNfcMrfPlugin();
    plugin.mifareClassicSupport = false;
    // The facade is built without arguments, so this static instance is its way to the fake
    // plugin.
    NfcMrfPlatform.instance = new CapacitorNfcMrf(plugin);
    const nfc = new NfcMrf();
    await nfc.startReader();
    await nfc.gotoNfcSettings();
    expect(await nfc.isMifareClassicSupport()).toBe(false);
    expect([plugin.readerRunning, plugin.settingsOpened]).toEqual([true, 1]);
  });

  it('names members by type and member', () => {
    expect([nfcStatusText(NfcStatus.turningOn), writeResultText(WriteResult.authFail)]).toEqual([
      'NfcStatus.turningOn',
      'WriteResult.authFail',
    ]);
  });
});

describe('start-up poll', () => {
  // Fake timers go in before a platform exists, so the poll's waits are under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('publishes the first known answer: three unknowns, then on', async () => {
    const plugin = new FakeNfcMrfPlugin();
    plugin.enabledAnswers.push(null, null, null, true);
    const platform = new CapacitorNfcMrf(plugin);
    const seen = collect<Status>(platform.onNfcStatusChangedStream);
    // The fourth answer is the first known one and is published at 800 ms, not at 799. The further
    // 5 s show that asking stops there, at four.
    await vi.advanceTimersByTimeAsync(799);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([NfcStatus.on]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(plugin.enabledAsked).toBe(4);
  });

  it('gives up after ten unknowns; a later status event still arrives', async () => {
    const plugin = new FakeNfcMrfPlugin();
    plugin.nfcEnabled = null;
    const platform = new CapacitorNfcMrf(plugin);
    const seen = collect<Status>(platform.onNfcStatusChangedStream);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([plugin.enabledAsked, seen]).toEqual([10, []]);
    // Giving up ends the asking but not the stream.
    plugin.emitStatus(NfcStatus.off);
    expect(seen).toEqual([NfcStatus.off]);
  });

  it('treats a failing ask as unknown', async () => {
    const plugin = new FakeNfcMrfPlugin();
    plugin.enabledAnswers.push(new Error('not ready'), false);
    const platform = new CapacitorNfcMrf(plugin);
    const seen = collect<Status>(platform.onNfcStatusChangedStream);
    await vi.advanceTimersByTimeAsync(400);
    expect(seen).toEqual([NfcStatus.off]);
  });
});
