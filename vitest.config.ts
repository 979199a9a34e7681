/*
 * Runs the packages' own test projects and one for test-setup, which loads the loopback guard
 * first.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'packages/*/vitest.config.ts',
      {
        test: {
          name: 'test-setup',
          include: ['test-setup/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['test-setup/loopback-only.ts'],
        },
      },
    ],
  },
});
