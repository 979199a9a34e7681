import { fileURLToPath } from 'node:url';

/** `#/state/core` is `src/state/core`: the app's own import alias, for Vite and Vitest (tsconfig has the same). */
export const sourceAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];
