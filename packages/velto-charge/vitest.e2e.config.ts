import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: the built app in headless Chromium against the cloud simulator.
export default defineConfig({
  // `#/…` is the app's src, as in tsconfig.json and package.json "imports".
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  test: {
    name: 'velto-charge-e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Nothing a test runs may connect off this machine.
    setupFiles: [fileURLToPath(new URL('../../test-setup/loopback-only.ts', import.meta.url))],
    globalSetup: ['e2e/harness/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // A loaded CI machine may take seconds where a desk takes milliseconds; waits end on their condition.
    expect: { poll: { timeout: 20_000, interval: 50 } },
  },
});
