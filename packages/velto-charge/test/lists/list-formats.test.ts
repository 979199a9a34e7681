/*
 * Checks the texts shown for energy and charging time, where trailing zeros, partial minutes and
 * zero parts are the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { hundredthsAsKwh } from '#/misc/energy-format';
import { minutesToHourMinutes } from '#/misc/date-format';
import { chargeMinutes } from '#/screen/shared-users/bind-users-bloc';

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

describe("a shared user's charging time", () => {
  const context = {
    appLocale: 'en',
    deviceLocale: 'en-US',
    alwaysUse24HourFormat: false,
    texts: { hour_short: 'h', minute_short: 'min' },
  };
  // Partial minutes are dropped, not rounded: 3599 s is 59.98 minutes and gives 59. The stray
  // spaces are expected, as a zero part disappears but its separator stays.
  it.each([
    [3599, 59, ' 59 min'],
    [3600, 60, '1 h '],
    [59, 0, '0 min'],
  ])('%i s is %i whole minutes, shown as %j', (seconds, minutes, text) => {
    expect(chargeMinutes(seconds)).toBe(minutes);
    expect(minutesToHourMinutes(context, chargeMinutes(seconds))).toBe(text);
  });
});
