import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'velto-charge',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
