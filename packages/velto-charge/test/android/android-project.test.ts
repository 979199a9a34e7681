// The committed Android project, read as files: what it asks of the phone, what it
// lets through, and whether the last `npm run android:sync` saw today's plugins.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import {
  ADAPTIVE_LAYER_DP,
  LEGACY_ICON_DP,
  accessPointAddress,
  adaptiveIconPath,
  androidDir,
  findLogo,
  hostOf,
  iconDensities,
  mainDir,
  networkSecurityConfigPath,
  resDir,
  sha256,
} from '../../scripts/android-project';
import { packageRoot } from '../../scripts/build-app';
import { findAll, parseXml } from '../support/xml-tree';
import type { XmlElement } from '../support/xml-tree';

/**
 * Attributes are looked up by their prefixed name as the XML writes it, such as `android:name`.
 */
const A = 'android:';
const readText = (path: string): string => readFileSync(path, 'utf8');
const readXml = (path: string): XmlElement => parseXml(readText(path));
const readJson = <T>(path: string): T => JSON.parse(readText(path)) as T;

/**
 * Only the fields read here. `capacitor.android.src` is the folder of a plugin's Android project,
 * relative to the package.
 */
interface PackageJson {
  name: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/** Node's lookup, as the Capacitor tool does it: node_modules of the folder and of each parent. */
function packageDir(name: string, from = packageRoot): string {
  // The walk goes upwards because a workspace may install a package in a parent's node_modules;
  // the nearest one wins.
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    // The dirname of the file system root is the root itself, so equality means that the last
    // folder has been tried.
    if (dirname(dir) === dir) throw new Error(`${name} is not installed`);
  }
}

interface AndroidPlugin {
  id: string;
  gradleName: string;
  androidDir: string;
}

/** An installed package with an Android side, as a Capacitor plugin; else undefined. */
function androidPlugin(id: string): AndroidPlugin | undefined {
  // A package that is not installed throws here; undefined is returned only for an installed one
  // without an Android folder.
  const dir = packageDir(id);
  const src = readJson<PackageJson>(join(dir, 'package.json')).capacitor?.android?.src;
  if (!src) return undefined;
  return { id, gradleName: id.replace('@', '').replace('/', '-'), androidDir: join(dir, src) };
}

const appPackage = readJson<PackageJson>(join(packageRoot, 'package.json'));
/**
 * Development dependencies count too, so a plugin listed there is also expected in the native
 * project.
 */
const appDependencies = Object.keys({ ...appPackage.dependencies, ...appPackage.devDependencies });
// Only the app's own dependencies reach the native project (the tool looks no deeper).
const plugins = appDependencies
  .filter((id) => id !== '@capacitor/android')
  .map(androidPlugin)
  .filter((plugin) => plugin !== undefined);

const manifestPath = join(mainDir, 'AndroidManifest.xml');
const manifest = readXml(manifestPath);
const application = findAll(manifest, 'application')[0];
/**
 * This stays undefined when no activity has exactly this short name; the portrait test then fails
 * on the missing attribute.
 */
const mainActivity = findAll(application, 'activity').find(
  (activity) => activity.attrs[`${A}name`] === '.MainActivity',
);

/** The file behind an "@xml/name" reference. */
const xmlResource = (reference: string | undefined): string => {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return join(resDir, 'xml', `${reference!.slice('@xml/'.length)}.xml`);
};

describe('plugins in the Gradle build', () => {
  // This is read while the tests are being collected, so an absent file fails the whole test file
  // and not a single test.
  const settings = readText(join(androidDir, 'capacitor.settings.gradle'));
  // With the m flag, `^` and `$` tie the pattern to whole lines, so an include that is commented
  // out or written in another form is not counted.
  const included = [...settings.matchAll(/^include ':([\w.-]+)'$/gm)].map((match) => match[1]);
  const projectDirs = new Map(
    [...settings.matchAll(/^project\(':([\w.-]+)'\)\.projectDir = new File\('([^']+)'\)$/gm)].map((match) => [
      match[1],
      resolve(androidDir, match[2]),
    ]),
  );

  it('capacitor.settings.gradle includes exactly the installed plugins, from where they are installed', () => {
    // The platform library was filtered out of `plugins`, but the settings file includes it as a
    // project as well, so it is added by hand.
    const expected = new Map([
      ['capacitor-android', join(packageDir('@capacitor/android'), 'capacitor')],
      ...plugins.map((plugin) => [plugin.gradleName, plugin.androidDir] as [string, string]),
    ]);
    const why = 'run `npm run android:sync` after installing or removing a Capacitor plugin';
    // Sorted arrays are compared instead of sets, so a plugin that is included twice fails too.
    expect([...included].sort(), why).toEqual([...expected.keys()].sort());
    // Names can match while a folder is stale, for example after a package moved to a parent's
    // node_modules, so each path is compared as well.
    for (const [name, dir] of expected) expect(projectDirs.get(name), `${name}: ${why}`).toBe(dir);
  });

  it('app/capacitor.build.gradle compiles exactly the installed plugins', () => {
    const build = readText(join(androidDir, 'app', 'capacitor.build.gradle'));
    // `\s*` allows for the indentation inside the dependencies block. Only plugins are expected
    // here, without the platform library.
    const compiled = [...build.matchAll(/^\s*implementation project\(':([\w.-]+)'\)$/gm)].map((match) => match[1]);
    expect(compiled.sort(), 'run `npm run android:sync`').toEqual(plugins.map((plugin) => plugin.gradleName).sort());
  });

  it('every Capacitor plugin a workspace package uses is a dependency of the app itself', () => {
    const workspace = join(packageRoot, '..');
    // Only runtime dependencies of the neighbouring packages are read. The platform and the
    // workspace's own packages are skipped before androidPlugin runs, which looks each remaining
    // one up from the app's folder and throws if it is not found there.
    const used = readdirSync(workspace)
      .filter((dir) => existsSync(join(workspace, dir, 'package.json')))
      .flatMap((dir) => Object.keys(readJson<PackageJson>(join(workspace, dir, 'package.json')).dependencies ?? {}))
      .filter((id) => id !== '@capacitor/android' && !id.startsWith('@velto/') && androidPlugin(id));
    // The Set makes a plugin that several packages use appear once in the failure.
    expect([...new Set(used)].filter((id) => !appDependencies.includes(id))).toEqual([]);
  });
});

describe('permissions', () => {
  // What the screens use, with the limits each needs; nothing else may reach the merged manifest.
  const expected: Record<string, { maxSdkVersion?: string; usesPermissionFlags?: string }> = {
    INTERNET: {},
    BLUETOOTH_SCAN: { usesPermissionFlags: 'neverForLocation' },
    BLUETOOTH_CONNECT: {},
    BLUETOOTH: { maxSdkVersion: '30' },
    BLUETOOTH_ADMIN: { maxSdkVersion: '30' },
    ACCESS_FINE_LOCATION: {},
    ACCESS_COARSE_LOCATION: {},
    CAMERA: {},
    NFC: {},
    ACCESS_WIFI_STATE: {},
    CHANGE_WIFI_STATE: {},
    CHANGE_NETWORK_STATE: {},
    // The Wi-Fi plugin's binding to the joined network reads the active network.
    ACCESS_NETWORK_STATE: {},
    POST_NOTIFICATIONS: {},
  };

  // An element marked `remove` is an instruction to the merger and not a request, so it is left
  // out. The sdk-23 form also asks for a permission and has to count.
  const permissionsOf = (root: XmlElement): XmlElement[] =>
    [...findAll(root, 'uses-permission'), ...findAll(root, 'uses-permission-sdk-23')].filter(
      (element) => element.attrs['tools:node'] !== 'remove',
    );
  const removed = new Set(
    findAll(manifest, 'uses-permission')
      .filter((element) => element.attrs['tools:node'] === 'remove')
      .map((element) => element.attrs[`${A}name`]),
  );

  /** The manifest merger's result: the app's attributes over the plugins', the app's removals honoured. */
  function mergePermissions() {
    // The key is the permission's name, so requests from several libraries end up in one entry.
    const merged = new Map<string, Record<string, string>>();
    const conflicts: string[] = [];
    const libraries = [
      join(packageDir('@capacitor/android'), 'capacitor'),
      ...plugins.map((plugin) => plugin.androidDir),
    ]
      .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
      .filter((path) => existsSync(path));
    for (const path of libraries) {
      for (const { attrs } of permissionsOf(readXml(path))) {
        const name = attrs[`${A}name`];
        // The app's removal applies to every library, so such a permission can neither be merged
        // nor conflict.
        if (removed.has(name)) continue;
        // A permission the app does not declare gives an empty object, and with that no attribute
        // can conflict.
        const app = permissionsOf(manifest).find((element) => element.attrs[`${A}name`] === name)?.attrs ?? {};
        // `tools:replace` is a comma-separated list of attribute names. Without it the list holds
        // one empty string, which matches no attribute.
        const replaced = (app['tools:replace'] ?? '').split(',').map((attr) => attr.trim());
        for (const [key, value] of Object.entries(attrs)) {
          // A conflict needs the same attribute on both sides with different values. A plugin's
          // maxSdkVersion of 32 against the app's 30 is one, unless the app names that attribute
          // in `tools:replace`; an attribute only the plugin sets is just taken over.
          const conflict = key in app && app[key] !== value && !replaced.includes(key);
          if (conflict) conflicts.push(`${relative(packageRoot, path)}: ${name} ${key}`);
        }
        merged.set(name, { ...merged.get(name), ...attrs });
      }
    }
    // The app comes last so that its values win. An attribute that only a plugin set survives the
    // spread, and the check of the limits then sees it.
    for (const { attrs } of permissionsOf(manifest)) {
      merged.set(attrs[`${A}name`], { ...merged.get(attrs[`${A}name`]), ...attrs });
    }
    return { merged, conflicts };
  }

  const { merged, conflicts } = mergePermissions();

  it('merges without a conflict the manifest merger would refuse (an attribute the app sets otherwise, without tools:replace)', () => {
    expect(conflicts).toEqual([]);
  });

  it('asks for no permission beyond what the screens use, plugins included', () => {
    const why =
      'a plugin asks for more: remove it in AndroidManifest.xml (tools:node="remove") or list it here with its use';
    // The comparison works both ways: an extra permission fails, and so does a listed one that
    // nobody declares any more.
    expect([...merged.keys()].sort(), why).toEqual(
      Object.keys(expected)
        .map((name) => `android.permission.${name}`)
        .sort(),
    );
  });

  it.each(Object.entries(expected))('%s carries exactly its limits', (name, limits) => {
    const attrs = merged.get(`android.permission.${name}`) ?? {};
    // A limit left out of the table must be absent from the manifest too, so INTERNET with a
    // maxSdkVersion would fail here.
    expect(attrs[`${A}maxSdkVersion`]).toBe(limits.maxSdkVersion);
    expect(attrs[`${A}usesPermissionFlags`]).toBe(limits.usesPermissionFlags);
  });

  it.each(['android.hardware.nfc', 'android.hardware.camera', 'android.hardware.bluetooth_le'])(
    '%s is not required to install',
    (feature) => {
      const declared = findAll(manifest, 'uses-feature').find((element) => element.attrs[`${A}name`] === feature);
      // Android treats a declared feature as required unless this says false, and the camera
      // permission alone implies the camera. A missing declaration gives undefined and fails as
      // well.
      expect(declared?.attrs[`${A}required`]).toBe('false');
    },
  );
});

describe('network security', () => {
  it('allows plain HTTP only to the access point of the store build, HTTPS everywhere else', () => {
    const config = readXml(xmlResource(application.attrs[`${A}networkSecurityConfig`]));
    // The manifest has to point at the very file the project script names.
    expect(xmlResource(application.attrs[`${A}networkSecurityConfig`])).toBe(networkSecurityConfigPath);
    // A missing attribute passes as well as an explicit false.
    expect(application.attrs[`${A}usesCleartextTraffic`]).not.toBe('true');

    const base = findAll(config, 'base-config');
    expect(base.map((element) => element.attrs.cleartextTrafficPermitted)).toEqual(['false']);
    // Everything that is not explicitly false is taken, so a domain-config without the attribute
    // is counted here too instead of slipping through.
    const cleartext = findAll(config, 'domain-config').filter(
      (element) => element.attrs.cleartextTrafficPermitted !== 'false',
    );
    expect(cleartext).toHaveLength(1);
    expect(cleartext[0].attrs.cleartextTrafficPermitted).toBe('true');
    const domains = findAll(cleartext[0], 'domain');
    // The host is derived from the access point address the scripts use, so changing one side
    // alone fails. Subdomains must be ruled out explicitly.
    expect(domains.map((domain) => [domain.text.trim(), domain.attrs.includeSubdomains])).toEqual([
      [hostOf(accessPointAddress()), 'false'],
    ]);
    // Such a section would give debuggable builds other trust rules than the store build.
    expect(findAll(config, 'debug-overrides')).toEqual([]);
  });
});

describe('backup', () => {
  // The secure storage plugin's own file: read from its source, so a rename shows here.
  const secureStorageSource = readdirSync(packageDir('@aparajita/capacitor-secure-storage'), {
    recursive: true,
    encoding: 'utf8',
  }).find((path) => path.endsWith('SecureStorage.java'));
  // Android keeps a SharedPreferences file under its name plus `.xml`, so a constant "Foo" means
  // `Foo.xml`. If the constant is no longer found, the `!` makes collecting the tests fail.
  const tokenFile = `${
    /SHARED_PREFERENCES\s*=\s*"(\w+)"/.exec(
      readText(join(packageDir('@aparajita/capacitor-secure-storage'), secureStorageSource!)),
    )![1]
  }.xml`;

  // Domain and path must match in the same rule; two rules with one half each do not exclude the
  // file.
  const excluded = (section: XmlElement | undefined) =>
    findAll(section!, 'exclude').some((rule) => rule.attrs.domain === 'sharedpref' && rule.attrs.path === tokenFile);

  it('leaves the Keystore-sealed token out of cloud backup and device transfer (Android 12 and later)', () => {
    const rules = readXml(xmlResource(application.attrs[`${A}dataExtractionRules`]));
    // The two sections are independent, so an exclusion in one says nothing about the other.
    expect(excluded(findAll(rules, 'cloud-backup')[0])).toBe(true);
    expect(excluded(findAll(rules, 'device-transfer')[0])).toBe(true);
  });

  it('leaves it out of the backup of Android 11 and earlier', () => {
    // The older format has no sections: its rules sit directly under the root, so the whole
    // document is searched.
    expect(excluded(readXml(xmlResource(application.attrs[`${A}fullBackupContent`])))).toBe(true);
  });
});

describe('the app', () => {
  it('has the configured id and name', () => {
    const build = readText(join(androidDir, 'app', 'build.gradle'));
    expect(/applicationId "([\w.]+)"/.exec(build)?.[1]).toBe(capacitorConfig.appId);
    expect(/namespace = "([\w.]+)"/.exec(build)?.[1]).toBe(capacitorConfig.appId);
    const strings = findAll(readXml(join(resDir, 'values', 'strings.xml')), 'string');
    const text = (name: string) => strings.find((element) => element.attrs.name === name)?.text;
    expect(text('app_name')).toBe('Velto E-Charge');
    expect(text('app_name')).toBe(capacitorConfig.appName);
    // The label must be a reference and not a literal, otherwise the name checked in strings.xml
    // need not be the one the phone shows.
    expect(application.attrs[`${A}label`]).toBe('@string/app_name');
    // Java folders follow the package, so an id `a.b.c` puts the activity in `java/a/b/c`. A
    // changed id has to move the file as well.
    const activity = join(mainDir, 'java', ...capacitorConfig.appId.split('.'), 'MainActivity.java');
    expect(readText(activity)).toContain(`package ${capacitorConfig.appId};`);
  });

  it('runs in portrait, with transparent bars, no divider and no contrast scrim', () => {
    expect(mainActivity?.attrs[`${A}screenOrientation`]).toBe('portrait');
    const styles = findAll(readXml(join(resDir, 'values', 'styles.xml')), 'style');
    const running = styles.find((style) => style.attrs.name === 'AppTheme.NoActionBar')!;
    const items = Object.fromEntries(running.children.map((item) => [item.attrs.name, item.text.trim()]));
    // Only these items are compared; the style may hold others. The two contrast entries matter
    // because Android may otherwise draw a scrim behind transparent bars.
    expect(items).toMatchObject({
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
      'android:navigationBarDividerColor': '@android:color/transparent',
      'android:windowLightStatusBar': 'true',
      'android:enforceStatusBarContrast': 'false',
      'android:enforceNavigationBarContrast': 'false',
    });
  });

  it('has launcher icons of every density, made from the current logo', () => {
    const pngSize = (path: string) => {
      const png = readFileSync(path);
      // A PNG starts with an 8-byte signature, then the length and the type of the IHDR chunk with
      // 4 bytes each. Width and height follow at bytes 16 and 20, big-endian.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    for (const [density, scale] of Object.entries(iconDensities)) {
      const mipmap = join(resDir, `mipmap-${density}`);
      // Size in dp times the density's scale gives pixels: an edge of 48 dp at scale 2 would be 96
      // pixels.
      const legacy = LEGACY_ICON_DP * scale;
      const layer = ADAPTIVE_LAYER_DP * scale;
      expect(pngSize(join(mipmap, 'ic_launcher.png')), density).toEqual([legacy, legacy]);
      expect(pngSize(join(mipmap, 'ic_launcher_round.png')), density).toEqual([legacy, legacy]);
      expect(pngSize(join(mipmap, 'ic_launcher_foreground.png')), density).toEqual([layer, layer]);
      expect(pngSize(join(mipmap, 'ic_launcher_background.png')), density).toEqual([layer, layer]);
    }
    const adaptive = readText(adaptiveIconPath);
    // The adaptive icon file records the hash of the logo the icons were made from. A new logo
    // without a new run of the script would pass the size checks but fails here.
    expect(/sha256 ([0-9a-f]{64})/.exec(adaptive)?.[1], 'run `npm run android:icons`').toBe(sha256(findLogo()));
    const layers = parseXml(adaptive).children.map((layer) => [layer.name, layer.attrs[`${A}drawable`]]);
    // The order counts, and the themed (monochrome) icon reuses the foreground image.
    expect(layers).toEqual([
      ['background', '@mipmap/ic_launcher_background'],
      ['foreground', '@mipmap/ic_launcher_foreground'],
      ['monochrome', '@mipmap/ic_launcher_foreground'],
    ]);
    expect(application.attrs[`${A}icon`]).toBe('@mipmap/ic_launcher');
    expect(application.attrs[`${A}roundIcon`]).toBe('@mipmap/ic_launcher_round');
  });
});
