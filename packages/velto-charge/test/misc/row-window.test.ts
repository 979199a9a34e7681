/*
 * Checks the arithmetic of a list that draws only the rows in view: measured heights become row
 * offsets, an offset finds its row, and a scroll position gives the range to draw.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, rowAt, rowsAround } from '#/misc/row-window';

describe('row window', () => {
  // Rows of 10, 30 and 20 px: tops 0, 10, 40, and 60 for the end.
  const heights = new RowHeights(50);
  heights.measure('a', 10);
  heights.measure('b', 30);
  heights.measure('c', 20);
  const tops = heights.offsets(['a', 'b', 'c']);

  // Positions outside the list go to the nearest row, and a row's top edge belongs to that row: 40
  // is already the third.
  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [39, 1],
    [40, 2],
    [500, 2],
  ])('finds the row under y = %d: %d', (y, row) => {
    expect(rowAt(tops, y)).toBe(row);
  });

  it('estimates rows never shown by the measured average, and the fallback before any', () => {
    expect(Array.from(tops)).toEqual([0, 10, 40, 60]);
    // The unseen row gets the average (10 + 30 + 20) / 3 = 20, so the end is 10 + 20 = 30.
    expect(Array.from(heights.offsets(['a', 'new']))).toEqual([0, 10, 30]);
    expect(Array.from(new RowHeights(50).offsets(['x', 'y']))).toEqual([0, 50, 100]);
    expect(heights.measure('a', 10)).toBe(false);
    expect(heights.measure('a', 40)).toBe(true);
    expect(heights.estimate).toBe(30);
  });

  it('keeps the seen rows and the overscan either side, within the list', () => {
    const many = new RowHeights(10).offsets(Array.from({ length: 10_000 }, (_, i) => i));
    // Offset 50,000 is row 5000, less 20 gives 4980. The bottom edge 50,100 is row 5010, plus 20
    // and one more for the exclusive end gives 5031.
    expect(rowsAround(many, 50_000, 100, 20)).toEqual({ start: 4980, end: 5031 });
    expect(rowsAround(many, 0, 100, 20)).toEqual({ start: 0, end: 31 });
    expect(rowsAround(many, 99_990, 100, 20)).toEqual({ start: 9979, end: 10_000 });
    expect(rowsAround(new Float64Array(1), 0, 100, 20)).toEqual({ start: 0, end: 0 });
  });
});
