/*
 * Runs the package's `.test.ts` files under Node; helpers in `test/support` don't match.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'vt-client-api',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
