import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { DEMO } from '@velto/cloud-sim';
import { TEST_CARD_KEY, buildApp, packageRoot } from '../../scripts/build-app';
import { findChromium } from '../../scripts/chromium';
import { serveStatic } from '../../scripts/static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    simPort: number;
    /** Where the browser tests' charger access point listens on 127.0.0.1. */
    accessPointPort: number;
    chromiumPath: string;
  }
}

/** CI services set CI to "true", some to "1"; unset, empty, "false" and "0" mean a desk. */
export function runsInCi(value: string | undefined): boolean {
  return value !== undefined && !['', 'false', '0'].includes(value.trim().toLowerCase());
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', timeout: 10_000 }).trim();
  } catch (error) {
    return `an unknown Chromium version (${String(error)})`;
  }
}

/** Builds the app once against a simulator port; each test file runs its own simulator there. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    // In CI a missing browser is a broken machine, not a reason to pass without the browser tests.
    if (runsInCi(process.env.CI)) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
    console.warn('Browser tests skipped: no Chromium on PATH or at CHROMIUM_PATH');
  }
  // Which release ran: a failure seen on one machine and not another starts there.
  if (chromiumPath) console.log(`Browser tests on ${chromiumVersion(chromiumPath)} (${chromiumPath})`);
  const simPort = await freePort();
  const outDir = join(packageRoot, 'test-results', `e2e-dist-${process.pid}`);
  const simRoot = `http://127.0.0.1:${simPort}/`;
  const accessPointPort = await freePort();
  await buildApp(
    'demo',
    {
      apiRoot: `${simRoot}velto/app.php/`,
      webRoot: simRoot,
      accessPointRoot: `http://127.0.0.1:${accessPointPort}/`,
      cardKeyEnv: TEST_CARD_KEY,
      demoCharger: { btName: DEMO.btName, key: DEMO.aesKey },
    },
    outDir,
  );
  const server = await serveStatic(outDir);
  project.provide('appUrl', server.url);
  project.provide('simPort', simPort);
  project.provide('accessPointPort', accessPointPort);
  project.provide('chromiumPath', chromiumPath ?? '');
  return async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
