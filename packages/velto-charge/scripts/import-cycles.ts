// Lists the app's value-import cycles (type-only imports left out), `#/` imports resolved.
// npm run import-cycles -w @velto/velto-charge; exits 1 when there is one.
import { relative } from 'node:path';
import { importCycles, importGraph, srcRoot } from './import-graph';

const cycles = importCycles(importGraph());
for (const cycle of cycles) {
  const names = cycle.map((file) => relative(srcRoot, file));
  console.log(names.length === 3 ? `${names[0]} <-> ${names[1]}` : names.join(' -> '));
}
console.log(cycles.length === 0 ? 'no value-import cycles' : `${cycles.length} value-import cycle(s)`);
process.exitCode = cycles.length === 0 ? 0 : 1;
