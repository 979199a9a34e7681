import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'vt-blue-api',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Nothing a test runs may connect off this machine.
    setupFiles: [fileURLToPath(new URL('../../test-setup/loopback-only.ts', import.meta.url))],
  },
});
