/*
 * Runs actions that reject, throw synchronously or return a plain value, and expects `runAction`
 * to resolve to undefined for all three.
 */
import { describe, expect, it } from 'vitest';
import { runAction } from '#/widgets/views';

describe('runAction', () => {
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('offline'))],
    [
      'a throw',
      () => {
        throw new Error('broken');
      },
    ],
    ['a value', () => 1],
  ])('settles without a rejection on %s', async (_, action) => {
    await expect(runAction(action)).resolves.toBeUndefined();
  });
});
