/*
 * Checks that a rejected bar-style call does not reject prepareSystemBars, so a start that awaits
 * it carries on.
 */
import { describe, expect, it } from 'vitest';
import { prepareSystemBars } from '#/main/system-bars';
import { FakeNativeShell } from '#/platform/native-shell.fake';

describe('prepareSystemBars', () => {
  it('lets the start go on when the phone refuses the bar style', async () => {
    const shell = new FakeNativeShell();
    shell.useTransparentSystemBars = () => Promise.reject(new Error('SystemBars not implemented'));
    await expect(prepareSystemBars(shell)).resolves.toBeUndefined();
  });
});
