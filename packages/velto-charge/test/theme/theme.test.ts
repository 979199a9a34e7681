/*
 * Pins the theme's colour numbers and the forms they leave it in: ARGB integer pairs picked by
 * charger status, their blends, and CSS text. Colours are held as 0xAARRGGBB, so the CSS side has
 * to move alpha from the front to the end.
 */
import { ChargerStatus } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import { argbToCss } from '#/theme/argb';
import { ThirdThemeData } from '#/theme/color-scheme';
import { ionicThemeVariables } from '#/theme/ionic-variables';
import { M3Plus } from '#/theme/m3plus';

describe('M3Plus.chargerColors', () => {
  const m3 = M3Plus.theme();
  it.each<[ChargerStatus, readonly [number, number]]>([
    [ChargerStatus.idle, [0xff00d2ff, 0xff3a7bd5]],
    [ChargerStatus.connected, [0xff1488cc, 0xff2b32b2]],
    [ChargerStatus.chargeStart, [0xff11998e, 0xff03a9f4]],
    [ChargerStatus.charging, [0xff38ef7d, 0xff11998e]],
    [ChargerStatus.chargeEnd, [0xff38ef7d, 0xff11998e]],
    [ChargerStatus.malfunction, [0xffffc107, 0xfff7971e]],
    [ChargerStatus.scheduled, [0xff38ef7d, 0xff11998e]],
    [ChargerStatus.offline, [0xff38ef7d, 0xff11998e]],
  ])('%s', (status, pair) => {
    expect(m3.chargerColors(status)).toEqual(pair);
  });

  it('lerps each colour of a pair halfway', () => {
    // The spread keeps the default theme's other pairs, so the two ends differ in idleColors
    // alone. Halves round up: 0xff towards 0 is 127.5, which becomes 0x80, and alpha is blended
    // like the other channels.
    const other = new M3Plus({ ...M3Plus.theme(), idleColors: [0xff000000, 0x00ffffff] });
    const mid = M3Plus.theme().lerp(other, 0.5);
    // 0xFF00D2FF → 0xFF000000: (0xff, 0, 0x69, 0x80); 0xFF3A7BD5 → 0x00FFFFFF: (0x80, 0x9d, 0xbd, 0xea)
    expect(mid.idleColors).toEqual([0xff006980, 0x809dbdea]);
    expect(mid.chargingColors).toEqual(M3Plus.theme().chargingColors);
    // A value that is no M3Plus leaves the receiver's colours as they are instead of throwing.
    expect(M3Plus.theme().lerp('not a theme', 0.5).idleColors).toEqual(M3Plus.theme().idleColors);
  });
});

describe('theme colours as CSS', () => {
  it('turns ARGB into CSS with alpha in the right place', () => {
    expect(argbToCss(0xff1976d2)).toBe('#1976d2');
    // The first byte is alpha: 0x69 is 105, and 105 / 255 rounds to 0.412. A full 0xff, as above,
    // gives the short hex form.
    expect(argbToCss(0x69013b7a)).toBe('rgba(1, 59, 122, 0.412)');
    expect(argbToCss(0x1f000000)).toBe('rgba(0, 0, 0, 0.122)');
  });

  it('gives Ionic the fixed roles of the light scheme', () => {
    const vars = ionicThemeVariables(ThirdThemeData.lightColorScheme());
    expect(vars['--ion-color-primary']).toBe('#1976d2');
    // The same primary as bare decimal channels: 0x19, 0x76 and 0xd2.
    expect(vars['--ion-color-primary-rgb']).toBe('25, 118, 210');
    expect(vars['--ion-color-primary-contrast']).toBe('#ffffff');
    expect(vars['--ion-color-secondary']).toBe('#ffc107');
    expect(vars['--ion-color-danger']).toBe('#f44336');
    expect(vars['--ion-background-color']).toBe('#f3f8fe');
    expect(vars['--ion-text-color']).toBe('#100a0a');
    expect(vars['--vt-field-shadow']).toBe('0px 12px 36px -18px rgba(1, 59, 122, 0.412)');
  });
});
