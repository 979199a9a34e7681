import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'vt-blue-api',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
