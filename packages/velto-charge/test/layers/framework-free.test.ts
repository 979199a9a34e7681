import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { importGraph, sourceFiles, srcRoot } from '../../scripts/import-graph';

// The view-side helpers among the .ts modules: hooks and the catalog's render-time read.
const viewSide = (name: string) =>
  name.startsWith('state/core/react/') || name.startsWith('widgets/') || name === 'l10n/app-localizations.ts';

const graph = importGraph();
const frameworkPackage = /^(react|react-dom)(\/|$)|^@ionic\//;

/** A package built on React or Ionic (a router, a QR code view): loading it loads them, out of reach of a mock. */
function builtOnFramework(specifier: string): boolean {
  const name = specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');
  for (let dir = srcRoot; dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) continue;
    const { dependencies = {}, peerDependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      dependencies?: Record<string, string>;
      peerDependencies?: Record<string, string>;
    };
    return Object.keys({ ...dependencies, ...peerDependencies }).some((used) => frameworkPackage.test(used));
  }
  return false;
}

// A .tsx module loads the JSX runtime without naming it.
const frameworks = new Set(['react/jsx-runtime', 'react/jsx-dev-runtime']);
for (const names of graph.packages.values()) {
  for (const name of names) if (frameworkPackage.test(name) || builtOnFramework(name)) frameworks.add(name);
}

const holders = sourceFiles()
  .map((file) => relative(srcRoot, file))
  .filter((name) => name.endsWith('.ts') && !viewSide(name));

/** The import chain from `name` to a framework package, for the failure message. */
function chainToFramework(name: string): string {
  const start = `${srcRoot}${name}`;
  const cameFrom = new Map<string, string>([[start, '']]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    const framework = graph.packages.get(file)?.find((specifier) => frameworks.has(specifier));
    const tsx = file.endsWith('.tsx') ? 'react/jsx-runtime' : undefined;
    if (framework ?? tsx) {
      const chain = [framework ?? tsx!];
      for (let at = file; at; at = cameFrom.get(at)!) chain.unshift(relative(srcRoot, at));
      return chain.join(' -> ');
    }
    for (const target of graph.edges.get(file) ?? []) {
      if (cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      queue.push(target);
    }
  }
  return `${name} (not through a static import)`;
}

/** The holders among `names` that fail to load while React and Ionic throw. */
async function reachingFramework(names: readonly string[]): Promise<string[]> {
  const failed: string[] = [];
  for (const name of names) {
    try {
      await import(/* @vite-ignore */ `${srcRoot}${name}`);
    } catch {
      failed.push(name);
    }
  }
  return failed;
}

describe('holders stay framework-free, also through what they import', () => {
  beforeAll(() => {
    for (const name of frameworks) {
      vi.doMock(name, () => {
        throw new Error(`${name} loaded`);
      });
    }
  });

  it('loads every holder module while React and Ionic cannot be loaded', async () => {
    const failed = await reachingFramework(holders);
    expect(failed.map(chainToFramework)).toEqual([]);
  });
});
