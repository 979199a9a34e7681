import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The app's sources; `#/x` names `src/x`. */
export const srcRoot = fileURLToPath(new URL('../src/', import.meta.url));

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Every .ts and .tsx file under `dir`, declaration files left out. */
export function sourceFiles(dir: string = srcRoot): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
    })
    .sort();
}

/**
 * The specifiers a module loads when it is evaluated: static imports and re-exports.
 * `import type` and `export type` are erased; `import { type A } from 'x'` still loads `x`
 * (the build keeps the statement), and a dynamic `import()` loads only when it runs.
 */
export function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers;
}

/** The app file a specifier names (a `#/` or relative one), or undefined for a package. */
export function resolveInApp(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('#/')) base = join(srcRoot, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  return extensions.map((ending) => base + ending).find((path) => existsSync(path));
}

/** A style sheet or an image a module loads (through the bundler), not code. */
function isAsset(from: string, specifier: string): boolean {
  const path = specifier.startsWith('#/') ? join(srcRoot, specifier.slice(2)) : resolve(dirname(from), specifier);
  return !/\.tsx?$/.test(path) && existsSync(path.replace(/\?.*$/, ''));
}

export interface ImportGraph {
  /** app file -> the app files it loads */
  readonly edges: ReadonlyMap<string, readonly string[]>;
  /** app file -> the packages it loads itself (bare specifiers) */
  readonly packages: ReadonlyMap<string, readonly string[]>;
}

export function importGraph(files: readonly string[] = sourceFiles()): ImportGraph {
  const edges = new Map<string, string[]>();
  const packages = new Map<string, string[]>();
  for (const file of files) {
    const inApp: string[] = [];
    const bare: string[] = [];
    for (const specifier of valueImports(file)) {
      const target = resolveInApp(file, specifier);
      if (target) inApp.push(target);
      else if (!specifier.startsWith('#/') && !specifier.startsWith('.')) bare.push(specifier);
      else if (!isAsset(file, specifier)) throw new Error(`${relative(srcRoot, file)}: cannot resolve ${specifier}`);
    }
    edges.set(file, inApp);
    packages.set(file, bare);
  }
  return { edges, packages };
}

/**
 * The import cycles: one per strongly connected group of modules (Tarjan), each given as
 * a closed path through the group, starting at its first file in name order.
 */
export function importCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.edges.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const selfLoop = (graph.edges.get(file) ?? []).includes(file);
    if (group.length > 1 || selfLoop) groups.push(group.sort());
  };
  for (const file of graph.edges.keys()) if (!index.has(file)) visit(file);
  return groups.map((group) => pathThrough(graph, new Set(group), group[0])).sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest way from `start` back to itself inside one group (breadth first). */
function pathThrough(graph: ImportGraph, group: ReadonlySet<string>, start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.edges.get(file) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start, start];
}
