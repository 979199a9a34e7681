import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const packageRoot = fileURLToPath(new URL('..', import.meta.url));

/** Where the app finds its cloud: fixed at build time, as in the store build. */
export interface AppEndpoints {
  apiRoot: string;
  webRoot: string;
  appKey?: string;
}

/**
 * A production bundle in `outDir`. Mode "demo" selects the platform fakes and is
 * what the demo and the browser tests run; "production" is the store build.
 */
export function buildApp(mode: 'demo' | 'production', endpoints: AppEndpoints, outDir: string): Promise<void> {
  const env = {
    ...process.env,
    VITE_CLOUD_API_ROOT: endpoints.apiRoot,
    VITE_WEB_ROOT: endpoints.webRoot,
    ...(endpoints.appKey ? { VITE_APP_KEY: endpoints.appKey } : {}),
  };
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: packageRoot,
        env,
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`))));
  });
}
