import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

export default defineProject({
  // `#/…` is the app's src, as in tsconfig.json and package.json "imports".
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  test: {
    name: 'velto-charge',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Nothing a test runs may connect off this machine.
    setupFiles: [fileURLToPath(new URL('../../test-setup/loopback-only.ts', import.meta.url))],
  },
});
