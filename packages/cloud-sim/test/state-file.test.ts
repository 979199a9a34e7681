/*
 * Checks that the simulated world survives a restart through its state file, that a fresh start or
 * an unreadable file leads back to the seeded world, and that a taken port fails with a helpful
 * message. Each test gets its own temporary directory, and simulators opened through the start
 * helper use the file in it. Those simulators are listed in `running`, so the hook after each test
 * can close them before the directory is deleted.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, PortTakenError, startCloudSim, type CloudSim, type CloudSimOptions } from '../src';
import { post, signInDemo } from './support/http';

let dir: string;
let stateFile: string;
/**
 * A test that starts a simulator without the helper must add it here itself, or it stays open
 * after the test.
 */
const running: CloudSim[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cloud-sim-state-'));
  stateFile = join(dir, 'world.json');
});
afterEach(async () => {
  // Taking the entries out with `splice(0)` also empties the list for the next test. All closes
  // finish before the directory goes.
  await Promise.all(running.splice(0).map((sim) => sim.close()));
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

async function start(options: CloudSimOptions = {}): Promise<CloudSim> {
  // The caller's options come last, so they can override the default state file.
  const sim = await startCloudSim({ stateFile, ...options });
  running.push(sim);
  return sim;
}

async function restart(sim: CloudSim, options: CloudSimOptions = {}): Promise<CloudSim> {
  // The old simulator must be fully closed before the next one opens the same file.
  await sim.close();
  // Dropped from the list so that the hook does not close it a second time. The simulator must be
  // one listed in `running`.
  running.splice(running.indexOf(sim), 1);
  return start(options);
}

/** A few changes across the world: a session, a name, a charge, a card, the push settings. */
async function changeTheWorld(sim: CloudSim): Promise<string> {
  const token = await signInDemo(sim);
  const pile = { pile_id: DEMO.pileId };
  // The awaits run one after another in list order, so the charge has started before it is
  // stopped.
  const answers = [
    await post(sim, 'acpile/set_name', { ...pile, name: 'Carport' }, token),
    await post(sim, 'charge/start', { ...pile, charge_rate: 10 }, token),
    await post(sim, 'charge/stop', pile, token),
    await post(sim, 'user/card_add', { card_sn: '12345678' }, token),
    await post(sim, 'notif/config_set', { push_enable: 0, push_sound: 1 }, token),
  ];
  // A refused change fails here at once; otherwise the comparisons after a restart could pass on a
  // world that never changed.
  expect(answers.map((a) => a.json.code)).toEqual([0, 0, 0, 0, 0]);
  return token;
}

describe('a world kept in a state file', () => {
  it('comes back whole after a restart, so a signed-in user stays signed in', async () => {
    const first = await start();
    const token = await changeTheWorld(first);
    const before = JSON.stringify(first.state.snapshot());

    const second = await restart(first);
    // Compared before any further request, because the sign-in and the new card below change the
    // second world. As JSON text, the order of keys counts too.
    expect(JSON.stringify(second.state.snapshot())).toBe(before);
    expect((await post(second, 'user/info', {}, token)).json.code).toBe(0);
    expect((await post(second, 'acpile/detail', { pile_id: DEMO.pileId }, token)).json.data).toMatchObject({
      name: 'Carport',
    });
    // The password digest survived too, and new records do not reuse old ids.
    expect(await signInDemo(second)).not.toBe('');
    // The ids come from the closed first simulator, whose state can still be read in memory. If
    // its highest id were 7, the new card would have to get 8.
    const lastCardId = Math.max(...first.state.cards.list(DEMO.userId).map((c) => c.id));
    const card = await post(second, 'user/card_add', { card_sn: '87654321' }, token);
    expect((card.json.data as { id: number }).id).toBe(lastCardId + 1);
  });

  it('starts over with `fresh`, refusing the old session', async () => {
    const token = await changeTheWorld(await start());
    const fresh = await restart(running[0], { fresh: true });
    // The token was issued in the discarded world, so the fresh one answers 1000 rather than 0.
    expect((await post(fresh, 'user/info', {}, token)).json.code).toBe(1000);
    expect(fresh.state.charger(DEMO.pileId)?.name).toBe(DEMO.pileName);
    // The file now holds the fresh world.
    const again = await restart(fresh);
    expect(again.state.charger(DEMO.pileId)?.name).toBe(DEMO.pileName);
  });

  it.each([
    ['not JSON', '{"format": 1, "world": '],
    ['of another format', '{"format": 99, "world": {}}'],
    ['missing parts', '{"format": 1, "world": {"users": {}}}'],
  ])('that is %s is set aside with one warning and the seeded world starts', async (_case, text) => {
    // Written before the start, which is when the file is read.
    writeFileSync(stateFile, text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sim = await start();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('starting over');
    expect(await signInDemo(sim)).not.toBe('');
    expect(sim.state.charger(DEMO.pileId)?.name).toBe(DEMO.pileName);
  });

  it('is not written without a state file', async () => {
    // Started directly, because the helper would supply a state file.
    const sim = await startCloudSim();
    running.push(sim);
    await changeTheWorld(sim);
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('a taken port', () => {
  it('fails the start with an error that names the variable to set', async () => {
    const first = await start();
    // The catch turns the rejection into a value to inspect. A start that wrongly succeeded would
    // give a simulator here and fail the class check.
    const error = await startCloudSim({ port: first.port }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PortTakenError);
    expect((error as Error).message).toBe(
      `Port ${first.port} on 127.0.0.1 is taken: set CLOUD_SIM_PORT to a free port (e.g. CLOUD_SIM_PORT=${first.port + 1})`,
    );
  });

  it('makes the command print that one line and exit', async () => {
    const first = await start();
    const main = join(import.meta.dirname, '../src/main.ts');
    // Runs the real entry point in a child process, with the `tsx` loader so that Node can run
    // TypeScript directly.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, CLOUD_SIM_PORT: String(first.port) },
      timeout: 60_000,
    });
    // A non-zero exit rejects the promise with an error that carries the exit code and both
    // outputs.
    const failed = (await run.catch((e: unknown) => e)) as { code: number; stdout: string; stderr: string };
    expect(failed.code).toBe(1);
    expect(failed.stdout).toBe('');
    // Comparing the whole list of lines proves there is exactly one, so a stack trace would fail
    // the test.
    expect(failed.stderr.trim().split('\n')).toEqual([expect.stringContaining('set CLOUD_SIM_PORT to a free port')]);
  }, 60_000);
});
