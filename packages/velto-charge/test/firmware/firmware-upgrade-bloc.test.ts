/*
 * Runs the firmware upgrade bloc from download to the final report, with a simulated charger at
 * the other end of the link. A rig is linked first, then the clock is faked, so block transfer and
 * timeouts advance only as a test lets time elapse. The services given to the bloc log their calls
 * in one shared list, where failures are added as snack bar texts, and the order of that list is
 * what most scenarios assert. A test goes through the download phase before it presses Upgrade.
 */
import { Cmd } from '@velto/charger-sim';
import type { ChargerSimulatorConfig } from '@velto/charger-sim';
import { DEMO } from '@velto/cloud-sim';
import { crc32Mpeg2 } from '@velto/vt-blue-api';
import { FirmwareVersionModel, downloadFirmware, pileFirmwareUpdate } from '@velto/vt-client-api';
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { ErrorMessage } from '#/misc/error-message';
import {
  AFTER_LAST_BLOCK_MS,
  BLOCK_REQUEST_LIMIT_MS,
  FirmwareUpgradeBloc,
  FirmwareUpgradeState,
  parseCrc,
} from '#/screen/firmware/firmware-upgrade-bloc';
import type { FirmwareUpgradeServices } from '#/screen/firmware/firmware-upgrade-bloc';
import { chargingRig, elapse, fakeClock, io } from '../bloc/charging-rig';
import type { ChargingRig } from '../bloc/charging-rig';
import { bodiesOf } from '../support/sign-in';

describe('the firmware CRC text', () => {
  it('"1A2B" is 6699', () => {
    // 1×4096 + 10×256 + 2×16 + 11 = 6699. The eight-digit value must stay unsigned: read as a
    // signed 32-bit number it would be -1.
    expect(parseCrc('1A2B')).toBe(6699);
    expect(parseCrc('ffffffff')).toBe(0xffffffff);
  });

  // The whole text has to be hexadecimal digits. parseInt with radix 16 would accept several of
  // these, reading "1A2Bxyz" as 6699 and "0x1A" as 26.
  it.each(['', '0x1A', '1A2G', '1A2Bxyz', ' 1A2B', '-1A'])('"%s" fails', (text) => {
    expect(() => parseCrc(text)).toThrow(ErrorMessage);
  });
});

/**
 * Stays undefined for the CRC text tests, which need no rig, so the cleanup has to allow for that.
 */
let rig: ChargingRig | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

const VERSION = 'VTCM0104_241120';

/**
 * Links a charger and builds a bloc for firmware 7. Without options the image is the one the
 * simulated cloud serves and the CRC is computed from it; a test overrides either one to provoke a
 * case.
 */
async function upgradeRig(options: { crc?: string; image?: Uint8Array; charger?: ChargerSimulatorConfig } = {}) {
  const linked = await chargingRig({ charger: options.charger });
  rig = linked;
  await linked.link();
  // Faked only after the link is up, so connecting still runs on real timers.
  fakeClock();
  const calls: string[] = [];
  const url = `${linked.h.sim.webRoot}velto/firmware/7.bin`;
  const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const image = options.image ?? served;
  const firmware = new FirmwareVersionModel({
    id: 7,
    commVersion: VERSION,
    crc: options.crc ?? crc32Mpeg2(image).toString(16).toUpperCase(),
    downloadUrl: url,
  });
  const session = linked.mockPile;
  // The session calls are forwarded through closures, which keep their receiver; disconnect also
  // leaves an entry in `calls` so its place in the order can be checked.
  const services: FirmwareUpgradeServices = {
    session: {
      firmwareUpgrade: (...args) => session.firmwareUpgrade(...args),
      firmwareUpgradeCancel: () => session.firmwareUpgradeCancel(),
      disconnect: () => {
        calls.push('disconnect');
        session.disconnect();
      },
      connectionState: session.connectionState,
    },
    download: options.image ? () => Promise.resolve(image) : downloadFirmware,
    reportVersion: (pileId, version) => {
      calls.push('report');
      return pileFirmwareUpdate(pileId, version);
    },
    linkEnded: () => calls.push('linkEnded'),
    closePages: () => calls.push('close'),
    texts: en,
  };
  const bloc = snackBarsInto(calls, new FirmwareUpgradeBloc(DEMO.pileId, firmware, services));
  return { bloc, calls, image, services };
}

/** Each new failure in the state, as the snack bar would show it. */
function snackBarsInto(calls: string[], bloc: FirmwareUpgradeBloc): FirmwareUpgradeBloc {
  let shown = bloc.state.failure;
  bloc.addListener(() => {
    // Compared by identity: other state changes while the same failure stands, such as busy going
    // off, add no second entry.
    if (bloc.state.failure && bloc.state.failure !== shown) calls.push(`snack ${bloc.state.failure.text}`);
    shown = bloc.state.failure;
  });
  return bloc;
}

/** Presses Upgrade and lets fake time run until the transfer or its failure ends busy. */
async function runUpgrade(bloc: FirmwareUpgradeBloc): Promise<void> {
  const upgrading = bloc.upgrade();
  // Time moves in steps of 20 ms so that each block request and reply gets its turn. The first
  // step is taken even if busy is already off, and the limit of 10 s of fake time keeps a stuck
  // transfer from looping forever.
  for (let waited = 0; (bloc.state.busy || waited === 0) && waited < 10_000; waited += 20) await elapse(20, 20);
  // Resolves when the transfer ends, before the wait that precedes closing the pages.
  await upgrading;
}

async function toUpgradePhase(bloc: FirmwareUpgradeBloc): Promise<void> {
  await bloc.startDownload();
  await elapse(1000);
  expect(bloc.state.phase).toBe(FirmwareUpgradeState.upgrade);
}

describe('firmware transfer over the link', () => {
  it('after the last block: wait, close both pages, disconnect, report, forget the link, in that order', async () => {
    const { bloc, calls, image } = await upgradeRig();
    await toUpgradePhase(bloc);
    const seen: (number | undefined)[] = [];
    bloc.addListener(() => seen.push(bloc.state.progress));
    const upgrading = runUpgrade(bloc);
    // Read before any time has passed: busy is on at once, and progress stays undefined until a
    // block has been served.
    expect(bloc.state).toMatchObject({ busy: true, progress: undefined });
    await upgrading;
    expect(bloc.state).toMatchObject({ busy: false, progress: 1 });
    expect(calls).toEqual([]);
    // Stops 20 ms short of the wait, where nothing may have happened yet; the next 30 ms carry it
    // 10 ms past.
    await elapse(AFTER_LAST_BLOCK_MS - 20, 10);
    expect(calls).toEqual([]);
    await elapse(30, 10);
    expect(calls).toEqual(['close', 'disconnect', 'report', 'linkEnded']);
    const shown = seen.filter((p): p is number => p !== undefined);
    // Progress never goes backwards: the values equal their own sorted copy.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    // One distinct value for each block of 512 bytes, the last partial block included: 1300 bytes
    // would give 3.
    expect(new Set(shown).size).toBe(Math.ceil(image.length / 512));
    expect(rig!.charger.firmware.transfer?.status).toBe('complete');
    expect(rig!.charger.firmware.transfer?.image).toEqual(image);
    // The "report" entry is logged when the call starts, so the request itself may still be on its
    // way to the cloud.
    await io(() => bodiesOf(rig!.h, 'acpile/firmware_update').length > 0, 500);
    expect(bodiesOf(rig!.h, 'acpile/firmware_update')).toEqual([{ pile_id: DEMO.pileId, version: VERSION }]);
  });

  it('a single-block image shows progress 1', async () => {
    // 300 bytes fit in one block of 512, so the first progress value is also the last.
    const { bloc } = await upgradeRig({ image: new Uint8Array(300).fill(7) });
    await toUpgradePhase(bloc);
    await runUpgrade(bloc);
    expect(bloc.state.progress).toBe(1);
  });

  it('an announce refused by the charger says "Unknown: <code>" and ends busy', async () => {
    const { bloc, calls } = await upgradeRig();
    rig!.charger.faults.refuseCommand(Cmd.firmwareUpgradeRequest, 5);
    await toUpgradePhase(bloc);
    await runUpgrade(bloc);
    expect(calls).toEqual(['snack Unknown: 5']);
    expect(bloc.state.busy).toBe(false);
  });

  it('a CRC text that is not hexadecimal stops before the announce and leaves Upgrade available', async () => {
    const { bloc, calls } = await upgradeRig({ crc: '1A2Bxyz' });
    await toUpgradePhase(bloc);
    await runUpgrade(bloc);
    expect(calls).toEqual(['snack Invalid CRC "1A2Bxyz"']);
    expect(bloc.state).toMatchObject({ busy: false, phase: FirmwareUpgradeState.upgrade });
    // No transfer exists on the charger, which shows that the announce was never sent.
    expect(rig!.charger.firmware.transfer).toBeUndefined();
  });

  it('a link lost during the transfer ends it with its snack bar and busy off', async () => {
    const { bloc, calls } = await upgradeRig();
    rig!.charger.faults.dropLinkAfterFirmwareBlocks(2);
    await toUpgradePhase(bloc);
    await runUpgrade(bloc);
    // The snack bar is the only entry: a broken transfer neither closes the pages nor reports a
    // version.
    expect(calls).toEqual(['snack DeviceNotConnected']);
    expect(bloc.state.busy).toBe(false);
  });

  it('a charger that stops asking for blocks ends busy with "Fail on action." 30 s after its last request', async () => {
    // Two of the image's blocks, then no more requests.
    const { bloc, calls } = await upgradeRig({ charger: { firmwareBlockPlan: () => [0, 1] } });
    await toUpgradePhase(bloc);
    // Fake time of the latest state change that carried progress, used as the start of the request
    // limit.
    let lastServed = 0;
    bloc.addListener(() => {
      if (bloc.state.progress) lastServed = Date.now();
    });
    const upgrading = bloc.upgrade();
    // Lets time run until the simulator gives up the transfer after its two planned blocks, for at
    // most 5 s.
    for (let waited = 0; rig!.charger.firmware.transfer?.status !== 'failed' && waited < 5000; waited += 20) {
      await elapse(20, 20);
    }
    await elapse(1000, 20);
    expect(rig!.charger.firmware.transfer?.requested).toEqual([0, 1]);
    // Goes to 100 ms before the limit, counted from the last block and not from now. With the last
    // block at 2000 and the clock at 3500, that is 2000 + 30000 - 100 - 3500 = 28400 ms.
    await elapse(lastServed + BLOCK_REQUEST_LIMIT_MS - 100 - Date.now(), 500);
    expect([bloc.state.busy, calls]).toEqual([true, []]);
    // Crosses the limit by 100 ms, and only now may the failure appear.
    await elapse(200, 20);
    await upgrading;
    expect([bloc.state.busy, calls]).toEqual([false, ['snack Fail on action.']]);
    expect(bodiesOf(rig!.h, 'acpile/firmware_update')).toEqual([]);
  });

  it('a failed download says so and stays in the download phase', async () => {
    const { bloc, calls, services } = await upgradeRig();
    // Reuses the first bloc's firmware and services but points to an image the cloud does not
    // have. Both blocs log to the same list, and only this one is run.
    const missing = snackBarsInto(
      calls,
      new FirmwareUpgradeBloc(
        DEMO.pileId,
        bloc.firmware.copyWith({ downloadUrl: `${rig!.h.sim.webRoot}velto/firmware/99.bin` }),
        services,
      ),
    );
    await missing.startDownload();
    expect(calls).toEqual(['snack Download firmware fail.']);
    expect(missing.state).toMatchObject({ busy: false, phase: FirmwareUpgradeState.download });
  });
});
