// Paths and facts of the committed Android project, shared by the sync, the icon
// generator and the project's check.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { readBuildConfig } from '../src/main/build-config';
import type { BuildConfig } from '../src/main/build-config';
import { packageRoot } from './build-app';

export const androidDir = join(packageRoot, 'android');
export const mainDir = join(androidDir, 'app', 'src', 'main');
export const resDir = join(mainDir, 'res');
export const networkSecurityConfigPath = join(resDir, 'xml', 'network_security_config.xml');
/** The adaptive icon; its first comment names the logo's digest the icons were made from. */
export const adaptiveIconPath = join(resDir, 'mipmap-anydpi-v26', 'ic_launcher.xml');

/** Launcher icon densities and their scale against mdpi (48 dp legacy, 108 dp adaptive layers). */
export const iconDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export const LEGACY_ICON_DP = 48;
export const ADAPTIVE_LAYER_DP = 108;

/** The app's logo, found by name so that moving it inside src/ changes nothing here. */
export function findLogo(): string {
  const src = join(packageRoot, 'src');
  const found = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((path) =>
    /(^|[\\/])logo\.svg$/.test(path),
  );
  if (found.length !== 1) throw new Error(`Expected one logo.svg under src/, found ${found.length}`);
  return join(src, found[0]);
}

export function sha256(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** The store build's settings, read as Vite reads them: the production mode's .env files, then the environment. */
export function storeBuildConfig(): BuildConfig {
  return readBuildConfig({ ...loadEnv('production', packageRoot), MODE: 'production' });
}

/** The charger access point's address in the store build: the one host the phone may reach in plain HTTP. */
export function accessPointAddress(config = storeBuildConfig()): string {
  return config.accessPointRoot;
}

const HOST = /^(\d{1,3}(\.\d{1,3}){3}|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*)$/i;

/** The host of an address given as a bare host or as a URL ("http://192.168.4.1/"). */
export function hostOf(address: string): string {
  const host = address.includes('://') ? new URL(address).hostname : address;
  if (!HOST.test(host)) throw new Error(`Not a host name or IPv4 address: "${address}"`);
  return host;
}

/** Plain HTTP only to the charger's access point; everything else HTTPS with the system's CAs. */
export function networkSecurityConfig(accessPointHost: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run android:sync\` from the app's access-point setting: do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${hostOf(accessPointHost)}</domain>
    </domain-config>
</network-security-config>
`;
}
