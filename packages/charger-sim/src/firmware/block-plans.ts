/**
 * Which block the charger asks for, in order, for an image of `totalPacks` blocks.
 * The last block must come last: the app stops answering once it has been asked for.
 */
export type BlockPlan = (totalPacks: number) => readonly number[];

/** 0, 1, 2, ... */
export const sequentialBlockPlan: BlockPlan = (totalPacks) => Array.from({ length: totalPacks }, (_, i) => i);

/** Swaps neighbouring blocks and asks block 0 a second time; the last block stays last. */
export const scrambledBlockPlan: BlockPlan = (totalPacks) => {
  const last = totalPacks - 1;
  const body: number[] = [];
  for (let i = 0; i < last; i += 2) body.push(...(i + 1 < last ? [i + 1, i] : [i]));
  if (last > 0) body.push(0);
  return [...body, last];
};
