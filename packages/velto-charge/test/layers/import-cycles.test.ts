import { relative } from 'node:path';
import { expect, it } from 'vitest';
import { importCycles, importGraph, srcRoot } from '../../scripts/import-graph';

// The charge screen's holder and the measurement notifier still write into each other; once
// they are wired through one module this list is empty.
const knownCycles = [['bloc/charge-screen-bloc.ts', 'bloc/pile-measure.ts', 'bloc/charge-screen-bloc.ts']];

it('has no value-import cycle beyond the known ones', () => {
  const cycles = importCycles(importGraph()).map((cycle) => cycle.map((file) => relative(srcRoot, file)));
  expect(cycles).toEqual(knownCycles);
});
