/*
 * Runs the package's `.test.ts` files in Node as project `cloud-sim`.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'cloud-sim',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
