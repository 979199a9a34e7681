import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/**
 * @ionic/react and ionicons' icon set each ship as one module, and a bundler puts a
 * module (with every part of it in use anywhere) in the chunk of its first importer:
 * every Ionic element and icon a lazy page uses (the date picker, selects, modals,
 * toggles…) would land in the first chunk. This build step gives each element wrapper
 * of @ionic/react (the same text) and each icon a module of its own and points the
 * app's imports there, so they ship with the pages that use them. Wrappers the library
 * uses itself, the tabs, the router outlet and everything else still come from the
 * library's module.
 */
export function splitIonicReact(): Plugin {
  const partQuery = '?ionic-part=';
  const libraries = new Map<string, Promise<{ moduleId: string; parts: Map<string, string> }>>();
  const splitters: Record<string, (code: string) => Map<string, string>> = {
    '@ionic/react': wrapperModules,
    'ionicons/icons': iconModules,
  };

  return {
    name: 'velto:split-ionic-react',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.includes(partQuery) ? source : undefined;
    },
    async load(id) {
      const at = id.indexOf(partQuery);
      if (at < 0) return undefined;
      const name = id.slice(at + partQuery.length);
      for (const library of libraries.values()) {
        const { moduleId, parts } = await library;
        if (id.startsWith(`${moduleId}${partQuery}`) && parts.has(name)) return parts.get(name);
      }
      throw new Error(`No split part ${id}`);
    },
    async transform(code, id) {
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return { code: withSharedHelpers(code), map: null };
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/.test(id)) {
        const marked = withPureElementClasses(code);
        return marked === code ? undefined : { code: marked, map: null };
      }
      if (/[\\/]node_modules[\\/]/.test(id) || !/\.[cm]?[jt]sx?$/.test(id)) return undefined;
      // An index that only re-exports runs nothing itself: what it names then ships with its users.
      if (onlyReexports(code)) return { code, map: null, moduleSideEffects: false };
      let rewritten = code;
      for (const [specifier, split] of Object.entries(splitters)) {
        if (!code.includes(specifier)) continue;
        if (!libraries.has(specifier)) {
          libraries.set(
            specifier,
            (async () => {
              const moduleId = (await this.resolve(specifier, id))?.id;
              if (!moduleId) throw new Error(`${specifier} not found`);
              const parts = split(await readFile(moduleId, 'utf8'));
              // A changed file layout must not quietly put everything back in the first chunk.
              if (parts.size < 40) throw new Error(`${specifier}: only ${parts.size} parts found to split`);
              return { moduleId, parts };
            })(),
          );
        }
        const { moduleId, parts } = await libraries.get(specifier)!;
        rewritten = pointImportsAtParts(rewritten, specifier, (name) => {
          const part = partOfName[name] ?? name;
          return parts.has(part) ? `${moduleId}${partQuery}${part}` : undefined;
        });
      }
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
  };
}

/** True for a module made of `export … from` statements and comments alone. */
export function onlyReexports(code: string): boolean {
  const rest = code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/export\s+(type\s+)?(\*(\s+as\s+\w+)?|\{[^}]*\})\s+from\s+(['"])[^'"]+\4;?/g, '');
  return rest.trim() === '' && code.includes('export');
}

const libraryImportPattern = /^import \{([^}]*)\} from '([^']+)';$/gm;
const plainWrapperPattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm;
const helperWrapperPattern =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\([^\n]*\);\n/gm;
/** The library's own wrapper factories, exported under these names for the split wrappers. */
const sharedHelpers = [
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'createForwardRef',
  'createReactComponent',
];
/** Names exported by another name's part. */
const partOfName: Record<string, string> = { IonTabButton: 'IonTabBar' };
const sharedName = (helper: string): string => `__velto_${helper}`;

/** `name` as a whole identifier in `text`, not in a string (`IonText` is not in `IonTextarea` nor in `IonText$1`). */
function mentions(text: string, name: string): boolean {
  return new RegExp(`(?<![$\\w'"])${name.replace(/\$/g, '\\$')}(?![$\\w'"])`).test(text);
}

/** @ionic/react's module with its wrapper factories exported and its unused components droppable. */
export function withSharedHelpers(code: string): string {
  return [
    // Components made by these factories without the annotation would ship even when unused.
    withPureComponentClasses(
      (tabBarSplit(code)?.rest ?? code).replace(
        /^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm,
        'const $1 = /*@__PURE__*/ $2(',
      ),
    ),
    `export { ${sharedHelpers.map((helper) => `${helper} as ${sharedName(helper)}`).join(', ')} };`,
  ].join('\n');
}

/**
 * The module's top-level React component classes, each made in a call marked pure: a class
 * that extends `React.Component` counts as having an effect (reading `React.Component` might),
 * so an unused one (the back button and its element) would ship.
 */
export function withPureComponentClasses(code: string): string {
  return code.replace(
    /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)\n\}\n/gm,
    (_, name: string, base: string, body: string) =>
      `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {\n${body}\n})();\n`,
  );
}

/**
 * An Ionic core module with its element classes marked pure. Their factory (`proxyCustomElement`)
 * only patches the class it is given, but unmarked its call keeps every element whose module
 * @ionic/react imports, used or not (the back button, the tabs).
 */
export function withPureElementClasses(code: string): string {
  return code.replace(/([=,(]\s*)(\w+)\((class extends \w+\{)/g, '$1/*@__PURE__*/ $2($3');
}

/**
 * The tab bar and its buttons (the wrappers, their elements and the routing around them) cut out
 * of @ionic/react's module, so they ship with the one screen that shows them; undefined when the
 * module's layout is not the known one.
 */
export function tabBarSplit(code: string): { part: string; rest: string } | undefined {
  const start = code.indexOf('\nclass IonTabButton extends React.Component {');
  const endMarker = "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');\n";
  const end = code.indexOf(endMarker);
  const lines = [
    /^import \{ defineCustomElement as defineCustomElement\$\w+ \} from '@ionic\/core\/components\/ion-tab-bar\.js';\n/m,
    /^import \{ defineCustomElement as defineCustomElement\$\w+ \} from '@ionic\/core\/components\/ion-tab-button\.js';\n/m,
    /^const IonTabBarInner = \/\*@__PURE__\*\/ createReactComponent\('ion-tab-bar', [^\n]*\n/m,
    /^const IonTabButtonInner = \/\*@__PURE__\*\/ createReactComponent\('ion-tab-button', [^\n]*\n/m,
  ].map((pattern) => pattern.exec(code)?.[0] ?? '');
  const exportList = /^export \{[^}]*\bIonTabBar, IonTabButton, [^}]*\};$/m.exec(code)?.[0];
  if (start < 0 || end < start || !exportList || lines.includes('')) return undefined;
  const group = code.slice(start, end + endMarker.length);
  const rest = [
    ...lines
      .reduce((text, line) => text.replace(line, ''), code.replace(group, '\n'))
      .replace(exportList, exportList.replace('IonTabBar, IonTabButton, ', ''))
      .split('\n'),
    // The tab button defined the ripple at start-up, and some elements show one without defining it.
    "import { defineCustomElement as __velto_defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';",
    '__velto_defineRippleEffect();',
  ].join('\n');
  // What the group uses from the rest of the module.
  if (
    ['IonTabBarUnwrapped', 'IonTabBarContainer', 'matchesTab', 'IonTabBarInner', 'IonTabButtonInner'].some((name) =>
      mentions(rest, name),
    )
  ) {
    return undefined;
  }
  const part = [
    "import { jsx } from 'react/jsx-runtime';",
    "import React, { useContext } from 'react';",
    `import { NavContext, IonTabsContext, ${sharedName('createForwardRef')} as createForwardRef, ${sharedName('createReactComponent')} as createReactComponent } from '@ionic/react';`,
    ...lines,
    group,
    'export { IonTabBar, IonTabButton };',
  ].join('\n');
  return { part, rest };
}

/** Each element wrapper of @ionic/react's module the module does not use itself, as a module: name -> code. */
export function wrapperModules(code: string): Map<string, string> {
  const parts = new Map<string, string>();
  // The plain wrappers name React's default export `React` and the runtime's `createComponent`.
  if (!/^import React\b.* from 'react';$/m.test(code)) return parts;
  if (!code.includes("import { createComponent } from '@stencil/react-output-target/runtime';")) return parts;
  const imports = [...code.matchAll(libraryImportPattern)].map(([line, names, from]) => ({
    line,
    from,
    locals: names.split(',').map((name) => (name.split(' as ')[1] ?? name).trim()),
  }));
  const exportList = /^export \{[^}]*\};$/m.exec(code)?.[0] ?? '';
  const body = imports.reduce((text, entry) => text.replace(entry.line, ''), code).replace(exportList, '');
  const blocks = [
    ...[...code.matchAll(plainWrapperPattern)].map(([block, name]) => ({ block, name, helper: undefined })),
    ...[...code.matchAll(helperWrapperPattern)].map(([block, name, helper]) => ({ block, name, helper })),
  ];
  for (const { block, name, helper } of blocks) {
    // The library compares children with its own wrappers: those stay one object.
    if (mentions(body.replace(block, ''), name)) continue;
    const element = imports.filter(
      (entry) =>
        entry.from.startsWith('@ionic/core/components/') && entry.locals.some((local) => mentions(block, local)),
    );
    if (element.length !== 1) continue;
    const header = helper
      ? [`import { ${sharedName(helper)} as ${helper} } from '@ionic/react';`]
      : [`import React from 'react';`, `import { createComponent } from '@stencil/react-output-target/runtime';`];
    parts.set(name, [...header, element[0].line, `export ${block}`].join('\n'));
  }
  const tabBar = tabBarSplit(code);
  if (tabBar) parts.set('IonTabBar', tabBar.part);
  return parts;
}

/** Each icon of ionicons' icon set as a module: name -> code. */
export function iconModules(code: string): Map<string, string> {
  const parts = new Map<string, string>();
  for (const [line, name] of code.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)) parts.set(name, line);
  return parts;
}

/** `import { A, B } from '<specifier>'` with each name that has a module of its own imported from there. */
export function pointImportsAtParts(
  code: string,
  specifier: string,
  partOf: (name: string) => string | undefined,
): string {
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${specifier.replace('/', '\\/')}\\2;?`, 'g');
  return code.replace(pattern, (statement, list: string, quote: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const entry of list.split(',').map((text) => text.trim())) {
      if (entry === '') continue;
      const part = /^type\s/.test(entry) ? undefined : partOf(entry.split(/\s+as\s+/)[0]);
      if (part) moved.push(`import { ${entry} } from ${quote}${part}${quote};`);
      else kept.push(entry);
    }
    if (moved.length === 0) return statement;
    const rest = kept.length ? [`import { ${kept.join(', ')} } from ${quote}${specifier}${quote};`] : [];
    return [...rest, ...moved].join(' ');
  });
}
