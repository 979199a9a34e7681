/*
 * Runs the package's test files under plain Node, without a DOM.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'nfc-mrf',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
