/*
 * Fails when source modules import values from each other in a circle, and lists each cycle by
 * relative path.
 */
import { relative } from 'node:path';
import { expect, it } from 'vitest';
import { importCycles, importGraph, srcRoot } from '../../scripts/import-graph';

it('has no value-import cycle', () => {
  const cycles = importCycles(importGraph()).map((cycle) => cycle.map((file) => relative(srcRoot, file)));
  expect(cycles).toEqual([]);
});
