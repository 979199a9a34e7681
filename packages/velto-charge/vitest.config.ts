import { defineProject } from 'vitest/config';
import { sourceAlias } from './source-alias';

export default defineProject({
  resolve: { alias: sourceAlias },
  test: {
    name: 'velto-charge',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
