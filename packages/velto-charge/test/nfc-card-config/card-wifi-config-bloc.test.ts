/*
 * Drives the Write Card flow against a fake NFC plugin and checks two outputs: the data that
 * reaches the plugin and the events and state the bloc publishes. Setup leaves each main test with
 * valid fields, a running reader and an open sheet, so presenting a tag is the one step left to
 * cause a write. A tag passes from the plugin through the bloc, which checks card support, builds
 * a key from the UID and writes. Tests share the plugin, bloc and events variables, so one that
 * needs another starting point disposes the bloc and builds a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorNfcMrf, FakeNfcMrfPlugin, MifareClassicSupport, NfcStatus, WriteResult } from '@velto/nfc-mrf';
import { en } from '../../src/l10n/charge-localizations/en';
import { parseCardKeySetting } from '../../src/nfc-card-config/card-key';
import type { CardKeySetting } from '../../src/nfc-card-config/card-key';
import { CardWifiConfigBloc, WriteCardState } from '../../src/nfc-card-config/card-wifi-config-bloc';
import type { WriteCardEvent } from '../../src/nfc-card-config/card-wifi-config-bloc';

const testKeySetting = parseCardKeySetting('0F00F001', '1,3');
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CardWifiConfigBloc', () => {
  let plugin: FakeNfcMrfPlugin;
  let bloc: CardWifiConfigBloc;
  let events: WriteCardEvent[];

  const make = (keySetting: CardKeySetting | undefined) => {
    // The decode-error handler is a no-op, so such errors stay out of the test output.
    bloc = new CardWifiConfigBloc(new CapacitorNfcMrf(plugin, { onDecodeError: () => undefined }), keySetting);
    bloc.start();
    events = [];
    // The callback reads the events variable on each call, so assigning a new array later
    // redirects further events there without a new subscription.
    bloc.writeCardEventStream.subscribe((event) => events.push(event));
    bloc.setSsid('Home');
    bloc.setPassword('password1');
  };

  let closeSheet: (done?: boolean) => void;
  /** Write Card pressed with valid fields: the sheet stays open until `closeSheet`. */
  const askForCard = async () => {
    // Awaiting this call would hang, because its promise waits for the sheet, and the sheet stays
    // open until closeSheet is called.
    void bloc.startWriteCard(en, () => new Promise((resolve) => (closeSheet = resolve)));
    await settle();
    // Starting a write emits a waiting event; dropping it here lets the tests list just what a
    // presented card causes.
    events = [];
  };

  beforeEach(async () => {
    plugin = new FakeNfcMrfPlugin();
    make(testKeySetting);
    bloc.startReader();
    await askForCard();
  });
  // Disposes whichever bloc the variable holds at that moment, so a test that replaces the bloc
  // must dispose the earlier one itself.
  afterEach(() => bloc.dispose());

  it('writes a supported card with the key from its UID and the two fields', async () => {
    plugin.presentTag('a1b2c3d4');
    await settle();
    // The expected key fits the UID bytes A1 B2 C3 D4 ORed with 0F 00 F0 01, giving AF B2 F3 D5,
    // followed by the plain UID bytes at positions 1 and 3 counted from zero, B2 and D4. The UID
    // was presented in lower case, yet the key is upper case.
    expect(plugin.writes).toEqual([{ key: 'AFB2F3D5B2D4', ssid: 'Home', password: 'password1' }]);
    expect(events).toEqual([{ state: WriteCardState.writing }, { state: WriteCardState.success }]);
    expect(bloc.state.writeEvent).toEqual({ state: WriteCardState.success });
  });

  it.each([
    [MifareClassicSupport.deviceNotSupport, "Your phone does't support this card."],
    [MifareClassicSupport.tagNotSupport, 'Not a charge card.'],
    [MifareClassicSupport.notSupport, 'Not support'],
  ])('reports a card of support %i without writing', async (support, message) => {
    plugin.presentTag('A1B2C3D4', support);
    await settle();
    expect(plugin.writes).toEqual([]);
    // The full list is compared, so an unsupported card must fail before a writing event is
    // emitted.
    expect(events).toEqual([{ state: WriteCardState.error, message }]);
  });

  it.each([
    [WriteResult.authFail, 'Not a charge card.'],
    [WriteResult.tagNotSupport, 'Not a charge card.'],
    [WriteResult.noTag, 'Write card fail. Please try agin.'],
    [WriteResult.exception, 'Write card fail. Please try agin.'],
    [9, 'Write card fail. Please try agin.'],
  ])('turns write result %i into an error', async (result, message) => {
    // The result has to be queued before the tag appears, since presenting the tag sets off the
    // write that consumes it. The bare 9 ends in the same general message as noTag and exception.
    plugin.writeScript.push(result);
    plugin.presentTag('A1B2C3D4');
    await settle();
    expect(events.at(-1)).toEqual({ state: WriteCardState.error, message });
  });

  it('ends a bad UID and a throwing write in the write-failed error', async () => {
    // Three bytes instead of four: the bloc already reports writing, then fails before the plugin
    // is called. The single recorded write below therefore belongs to the second card, whose write
    // throws.
    plugin.presentTag('A1B2C3');
    await settle();
    plugin.writeScript.push(new Error('tag lost'));
    plugin.presentTag('A1B2C3D4');
    await settle();
    const failed = { state: WriteCardState.error, message: 'Write card fail. Please try agin.' };
    expect(events).toEqual([{ state: WriteCardState.writing }, failed, { state: WriteCardState.writing }, failed]);
    expect(plugin.writes).toHaveLength(1);
  });

  it('gives two cards two whole sequences', async () => {
    plugin.writeScript.push(WriteResult.authFail, WriteResult.success);
    plugin.presentTag('01020304');
    // Lets the first card run to its end, so the two sequences can't interleave.
    await settle();
    plugin.presentTag('A1B2C3D4');
    await settle();
    expect(events.map((event) => event.state)).toEqual([
      WriteCardState.writing,
      WriteCardState.error,
      WriteCardState.writing,
      WriteCardState.success,
    ]);
  });

  /** A bloc of its own whose sheet never opened. */
  const remake = () => {
    // Builds a bloc with a running reader but skips askForCard, so no write has been requested
    // when a card arrives.
    bloc.dispose();
    make(testKeySetting);
    bloc.startReader();
  };

  it.each([
    ['after the sheet closed', () => closeSheet(false)],
    ['before any sheet opened', remake],
    [
      'after a Write Card the fields refused',
      async () => {
        remake();
        // Five characters are below the minimum of 8, so startWriteCard refuses and the opener
        // passed next is not used.
        bloc.setPassword('short');
        await bloc.startWriteCard(en, () => Promise.resolve(true));
      },
    ],
  ])('leaves a card presented %s as it is', async (_, leaveSheet) => {
    await leaveSheet();
    await settle();
    // Clears what leaving the sheet may have emitted; the assertion is about the card alone.
    events = [];
    plugin.presentTag('A1B2C3D4');
    await settle();
    expect([plugin.writes, events]).toEqual([[], []]);
  });

  it('writes the fields as they were checked when the sheet opened', async () => {
    // The field changes while the sheet is open, but the write must still use password1, the value
    // that passed the check.
    bloc.setPassword('');
    plugin.presentTag('A1B2C3D4');
    await settle();
    expect(plugin.writes).toEqual([{ key: 'AFB2F3D5B2D4', ssid: 'Home', password: 'password1' }]);
  });

  it('checks the fields before the sheet opens, then starts from waiting', async () => {
    let opened = 0;
    const openSheet = () => {
      opened++;
      return Promise.resolve(true);
    };
    // Seven characters, one short of the minimum; the accepted password further down has exactly
    // 8.
    bloc.setPassword('1234567');
    bloc.setSsid('');
    expect(await bloc.startWriteCard(en, openSheet)).toBeUndefined();
    expect([opened, bloc.state.ssidError, bloc.state.passwordError]).toEqual([
      0,
      'Field can not be empty.',
      en.fieldLength_tip(8, 48),
    ]);
    bloc.setSsid('Home');
    bloc.setPassword('12345678');
    expect(await bloc.startWriteCard(en, openSheet)).toBe(true);
    expect([opened, bloc.state.ssidError, bloc.state.passwordError]).toEqual([1, undefined, undefined]);
    // The list was last cleared during setup, so a single waiting event also shows that the
    // refused attempt emitted nothing.
    expect(events).toEqual([{ state: WriteCardState.waiting }]);
  });

  it('writes nothing without a card-key setting', async () => {
    bloc.dispose();
    make(undefined);
    let opened = 0;
    // The opener counts its calls and would answer true, so a count of 0 proves the sheet was
    // never requested.
    await bloc.startWriteCard(en, () => Promise.resolve(++opened > 0));
    expect([opened, bloc.state.notice]).toEqual([0, 'Card writing is not set up in this build of the app.']);
    bloc.startReader();
    plugin.presentTag('A1B2C3D4');
    await settle();
    expect(plugin.writes).toEqual([]);
  });

  it('follows the NFC switch and the support answer', async () => {
    // The support answer arrives asynchronously, whereas the switch changes below are visible in
    // the state without waiting.
    await settle();
    expect(bloc.state.nfcSupport).toBe(true);
    plugin.setNfcEnabled(false);
    expect(bloc.state.showsForm).toBe(false);
    plugin.setNfcEnabled(true);
    expect([bloc.state.showsForm, bloc.state.ssid]).toEqual([true, 'Home']);
  });

  it('keeps reader failures to itself and stops the reader when disposed', async () => {
    // Replaces the method after setup has already started the reader once; a rejection left
    // unhandled would make the test run fail.
    plugin.startReader = () => Promise.reject(new Error('NFC busy'));
    bloc.startReader();
    await settle();
    bloc.dispose();
    expect(plugin.readerRunning).toBe(false);
    // Gives afterEach a fresh bloc, so the one disposed above is not disposed a second time.
    make(testKeySetting);
  });
});

describe('NFC status', () => {
  it.each([[NfcStatus.off], [NfcStatus.turningOn], [NfcStatus.unknown]])('status %i hides the form', (status) => {
    const plugin = new FakeNfcMrfPlugin();
    const bloc = new CardWifiConfigBloc(new CapacitorNfcMrf(plugin), testKeySetting);
    bloc.start();
    // Emitted straight after start, with no wait: the form must be hidden as soon as the status
    // arrives.
    plugin.emitStatus(status);
    expect(bloc.state.showsForm).toBe(false);
    bloc.dispose();
  });
});
