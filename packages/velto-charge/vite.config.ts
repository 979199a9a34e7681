import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.js';
import { splitIonicReact } from './scripts/bundle-splitting.js';
import { splashFirstPlugin } from './scripts/splash-first.js';

// Modes: production (the store build, real platform services), demo and test
// (platform fakes, cloud on the local simulator). The cloud and web roots and the
// application key come from VITE_* variables; see src/main/build-config.ts.
export default defineConfig({
  plugins: [react(), splitIonicReact(), contentSecurityPolicyPlugin(), splashFirstPlugin()],
  // `#/…` is the app's src, as in tsconfig.json and package.json "imports".
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // Fonts stay files: inlined, a rarely used subset (and its .woff twin) would ship
    // base64 inside the style sheet of every page that names the font.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their elements when asked; without
        // this hint every one of them would ship, used or not.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
