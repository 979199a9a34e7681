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
  /** The charger access point's root; demo builds only reach one on 127.0.0.1. */
  accessPointRoot?: string;
  cardKeyEnv?: CardKeyEnv;
  /** Demo builds: the charger simulated in the page, as the cloud's Bluetooth access data names it. */
  demoCharger?: DemoChargerEnv;
}

/** The in-page charger's Bluetooth name and AES key text. */
export interface DemoChargerEnv {
  btName: string;
  key: string;
}

/** The card-key setting as build variables. */
export interface CardKeyEnv {
  orBytes: string;
  tailPositions: string;
}

/** Test values for the demo and the browser tests; a deployment sets its own, and the source holds none. */
export const TEST_CARD_KEY: CardKeyEnv = { orBytes: '0F00F001', tailPositions: '1,3' };

/**
 * A production bundle in `outDir`. Mode "demo" selects the platform fakes and is
 * what the demo and the browser tests run; "production" is the store build.
 * `root` is the folder of the index.html to build (another page, same configuration).
 */
export function buildApp(
  mode: 'demo' | 'production',
  endpoints: AppEndpoints,
  outDir: string,
  root = packageRoot,
): Promise<void> {
  const env = {
    ...process.env,
    // A test runner's NODE_ENV=test would give the development build of React and the rest.
    NODE_ENV: 'production',
    VITE_CLOUD_API_ROOT: endpoints.apiRoot,
    VITE_WEB_ROOT: endpoints.webRoot,
    ...(endpoints.appKey ? { VITE_APP_KEY: endpoints.appKey } : {}),
    ...(endpoints.accessPointRoot ? { VITE_ACCESS_POINT_ROOT: endpoints.accessPointRoot } : {}),
    ...(endpoints.cardKeyEnv
      ? {
          VITE_CARD_KEY_OR_BYTES: endpoints.cardKeyEnv.orBytes,
          VITE_CARD_KEY_TAIL_POSITIONS: endpoints.cardKeyEnv.tailPositions,
        }
      : {}),
    ...(endpoints.demoCharger
      ? { VITE_DEMO_CHARGER_BT_NAME: endpoints.demoCharger.btName, VITE_DEMO_CHARGER_KEY: endpoints.demoCharger.key }
      : {}),
  };
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        vite,
        'build',
        root,
        '--config',
        join(packageRoot, 'vite.config.ts'),
        '--mode',
        mode,
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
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
