// `npm run android:sync`: the store bundle into the Android project, which is
// generated when missing and then brought up to date with the installed plugins.
//
// The Capacitor 8 tool refuses Node 20, so npx fetches Node 22 and the tool
// together, both pinned, for this one call: no npm script or CI run ever gets
// Node 22 first on its path.
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import {
  accessPointAddress,
  androidDir,
  networkSecurityConfig,
  networkSecurityConfigPath,
  storeBuildConfig,
} from './android-project';
import { buildApp, packageRoot } from './build-app';

const NODE = 'node@22';
// The tool's project template and the native library go together: the same version.
const { version: capacitorAndroid } = createRequire(import.meta.url)('@capacitor/android/package.json') as {
  version: string;
};

function cap(...args: string[]): Promise<void> {
  const npx = ['--yes', '--loglevel=error', '-p', NODE, '-p', `@capacitor/cli@${capacitorAndroid}`, 'cap', ...args];
  console.log(`> npx ${npx.join(' ')}`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', npx, { cwd: packageRoot, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`cap ${args.join(' ')} exited with ${code}`)),
    );
  });
}

const config = storeBuildConfig();

await buildApp('production', config, join(packageRoot, 'dist'));
if (!existsSync(androidDir)) await cap('add', 'android');
await cap('sync', 'android');
writeFileSync(networkSecurityConfigPath, networkSecurityConfig(accessPointAddress(config)));
