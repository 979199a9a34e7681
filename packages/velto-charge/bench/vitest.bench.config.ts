import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

// Benchmarks that need the fake clock run under Vitest, one fork with the GC exposed.
export default defineProject({
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) }] },
  test: {
    name: 'velto-charge-bench',
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/**/*.bench-run.ts'],
    environment: 'node',
    pool: 'forks',
    execArgv: ['--expose-gc'],
    testTimeout: 600_000,
  },
});
