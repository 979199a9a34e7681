import { describe, expect, it } from 'vitest';
import { hundredthsAsKwh } from '#/misc/energy-format';

describe('energy of an inbox entry or a shared user', () => {
  it.each([
    [5, '0.05'],
    [0, '0.0'],
    [1234, '12.34'],
    [1200, '12.0'],
    [250, '2.5'],
  ])('%i hundredths of a kWh read %s', (hundredths, text) => {
    expect(hundredthsAsKwh(hundredths)).toBe(text);
  });
});
