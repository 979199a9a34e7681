/*
 * Holds the README to what the repository and the demo really do: Node versions, port variables
 * and demo accounts. The texts are read from disk once or on demand, and the account test takes
 * its credentials from the README table and signs in with them against a simulated cloud.
 */
import { readFileSync } from 'node:fs';
import { AccountStatus, userCheckAccount, userLogin } from '@velto/vt-client-api';
import { afterEach, describe, expect, it } from 'vitest';
import { loginProvider } from '#/mobile-login/login-state';
import { startHarness } from '../support/harness';
import type { Harness } from '../support/harness';

/**
 * Resolved from this file's own location, four levels up to the repository root, so the working
 * directory of the test run does not matter.
 */
const repoFile = (name: string): string => readFileSync(new URL(`../../../../${name}`, import.meta.url), 'utf8');
const readme = repoFile('README.md');

let h: Harness | undefined;
afterEach(async () => {
  // Only the account tests start a harness; for the others this is a no-op.
  await h?.close();
  h = undefined;
});

describe('the README', () => {
  it('names the Node versions that `engines` allows', () => {
    const engines = (JSON.parse(repoFile('package.json')) as { engines: { node: string } }).engines.node;
    // Keeps major and minor and drops the patch number: "20.19.0" gives "20.19".
    const minima = [...engines.matchAll(/(\d+)\.(\d+)\.\d+/g)].map((m) => `${m[1]}.${m[2]}`);
    expect(minima).toEqual(['20.19', '22.12']);
    const nodeLine = readme.split('\n').find((line) => line.startsWith('Node.js'))!;
    for (const minimum of minima) expect(nodeLine).toContain(minimum);
  });

  it('documents the ports the demo reads', () => {
    for (const variable of ['APP_PORT', 'CLOUD_SIM_PORT']) expect(readme).toContain(`\`${variable}\``);
  });

  it.each(['sign in', 'shared user'])(
    'lists a %s account that signs in to the demo cloud, ready to use',
    async (row) => {
      // Finds the table row whose cell is exactly `row`, then the first pair of digits and
      // password in backticks within the next cell. Excluding `|` and line breaks keeps the match
      // from running into another cell or row.
      const match = new RegExp(`\\| ${row} \\|[^|\\n]*?\`(\\d+)\` / \`([^\`]+)\``).exec(readme);
      expect(match, row).not.toBeNull();
      const [, userName, password] = match!;
      h = await startHarness();
      const login = h.container.read(loginProvider);
      const answer = await userLogin(userName, password, login.deviceUuid);
      expect(answer.code).toBe(0);
      await login.login(answer.data!.token);
      expect(await userCheckAccount()).toBe(AccountStatus.ready);
      expect(login.isLoggedin).toBe(true);
    },
  );
});
