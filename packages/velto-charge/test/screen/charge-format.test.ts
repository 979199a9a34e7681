/*
 * Pins the texts and icons that the charge screen derives from raw charger values. The functions
 * under test are pure, so the cases are mostly tables of input and expected output, chosen around
 * the points where rounding, cut-off or a fallback sets in. Texts are checked with the English
 * localization.
 */
import { describe, expect, it } from 'vitest';
import { ChargerStatus, MalfunctionBit, MalfunctionBits } from '@velto/vt-client-api';
import { en } from '#/l10n/charge-localizations/en';
import {
  faultTexts,
  formatChargeTime,
  formatCurrent,
  formatEnergy,
  formatVoltage,
  signalIcon,
  stringFromState,
} from '#/screen/charge/charge-format';

describe('charge screen texts', () => {
  // Two numbers share the text 'Scheduled', and the numbers 10, 20 and 101 fall back to 'Unknown'
  // instead of throwing.
  it.each([
    [0, 'Plug in\nCharger'],
    [1, 'Connected'],
    [2, 'Starting'],
    [3, 'Charging'],
    [4, 'Charge Fail'],
    [5, 'Pull out\nCharger'],
    [6, 'Malfunction'],
    [7, 'Scheduled'],
    [8, 'WLAN Config Mode'],
    [9, 'Scheduled'],
    [10, 'Unknown'],
    [20, 'Unknown'],
    [100, 'Offline'],
    [101, 'Unknown'],
  ])('status %d reads %j', (value, text) => {
    expect(stringFromState(en, ChargerStatus.fromValue(value))).toBe(text);
  });

  it('lists raised faults in member order, whatever order the bits were set in', () => {
    // Overcurrent is put first in the mask, yet Leakage comes first in the text: the order comes
    // from the members, not from the expression.
    const faults = new MalfunctionBits(MalfunctionBit.overcurrent.mask | MalfunctionBit.leakage.mask);
    expect(faultTexts(en, faults)).toBe('Leakage, Overcurrent');
    expect(faultTexts(en, new MalfunctionBits(MalfunctionBit.cpFailure.mask | MalfunctionBit.penLeakage.mask))).toBe(
      'Abnormal CP voltage, Ground Leakage',
    );
    // A raised bit that has no text adds nothing, not even a separator.
    expect(faultTexts(en, new MalfunctionBits(1))).toBe('');
  });

  // Below 2000 the value shows one decimal, from 2000 on none. The choice looks at the raw value
  // before rounding: 1995 is 19.95 and becomes '20.0', while 2000 becomes '20'. Halves round up,
  // so 2050 is 20.5 and shows '21'.
  it.each([
    [1950, '19.5'],
    [1994, '19.9'],
    [1995, '20.0'],
    [1999, '20.0'],
    [2000, '20'],
    [2049, '20'],
    [2050, '21'],
    [0, '0.0'],
  ])('energy of %d hundredths of a kWh shows %s', (kwh, text) => {
    expect(formatEnergy(kwh)).toBe(text);
  });

  it('drops the voltage remainder and keeps a decimal on the current', () => {
    // Voltage comes in tenths and is cut, not rounded: 2309 is 230.9 V and shows '230', and 9
    // shows '0'.
    expect([formatVoltage(2309), formatVoltage(2300), formatVoltage(9)]).toEqual(['230', '230', '0']);
    expect([formatCurrent(160), formatCurrent(325), formatCurrent(0)]).toEqual(['16.0', '32.5', '0.0']);
  });

  // Hours are not wrapped at a day and may take three digits. Part of a second is dropped, so
  // 59,999 ms still reads 59 seconds.
  it.each([
    [(27 * 3600 + 3 * 60 + 9) * 1000, '27:03:09'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('charge time of %d ms shows %s', (ms, text) => {
    expect(formatChargeTime(ms)).toBe(text);
  });

  // Bars stop at 3, so level 4 looks like level 3. A level of 0 or an absent one gives the off
  // icon with no bars, and an unknown net type does so whatever the level.
  it.each([
    [2, 1, 'wifi', 1],
    [2, 2, 'wifi', 2],
    [2, 3, 'wifi', 3],
    [2, 4, 'wifi', 3],
    [2, 0, 'wifiOff', 0],
    [2, undefined, 'wifiOff', 0],
    [3, 1, 'cellular', 1],
    [3, 4, 'cellular', 3],
    [3, 5, 'tetheringOff', 0],
    [4, 4, 'cellularOff', 0],
    [undefined, 3, 'cellularOff', 0],
  ])('net type %s with level %s shows %s with %d bars', (netType, rssi, kind, bars) => {
    expect(signalIcon(netType, rssi)).toEqual({ kind, bars });
  });
});
