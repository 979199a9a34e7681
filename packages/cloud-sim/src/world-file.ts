import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CloudWorld, WorldSnapshot } from './state/world';

/** Raised with each change of the snapshot's shape, so an old file is set aside rather than misread. */
const FORMAT = 1;

interface WorldFile {
  format: number;
  world: WorldSnapshot;
}

export type LoadResult = { kind: 'loaded' } | { kind: 'absent' } | { kind: 'unreadable'; reason: string };

/** Puts the file's world into `world`; an absent or unreadable file leaves it as it is. */
export function loadWorld(file: string, world: CloudWorld): LoadResult {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'absent' };
    return { kind: 'unreadable', reason: (error as Error).message };
  }
  try {
    const parsed = JSON.parse(text) as WorldFile;
    if (parsed.format !== FORMAT) return { kind: 'unreadable', reason: `format ${String(parsed.format)}` };
    world.restore(parsed.world);
    return { kind: 'loaded' };
  } catch (error) {
    return { kind: 'unreadable', reason: (error as Error).message };
  }
}

/** Writes the world whole: a temporary file renamed over the old one, so a crash never leaves half a file. */
export function saveWorld(file: string, world: CloudWorld): void {
  mkdirSync(dirname(file), { recursive: true });
  const content: WorldFile = { format: FORMAT, world: world.snapshot() };
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(content));
  renameSync(temporary, file);
}
