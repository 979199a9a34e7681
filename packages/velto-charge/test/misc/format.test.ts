/*
 * Checks the helpers that turn dates, durations, clock times and numeric codes into display text,
 * and those that ask for camera and Bluetooth permission. The date helpers take a context with
 * locales, texts and the 24-hour setting, so the tests pass two contexts that differ only in that
 * setting. The permission helpers run against fakes on a fake clock, because a grant at the prompt
 * is reported with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import {
  DFormat,
  Format,
  TimeOfDay,
  TimeOfDayFormat,
  hourMinuteOffset,
  minutesToHourMinutes,
  timeOfDayOffset,
} from '#/misc/date-format';
import type { DateFormatContext } from '#/misc/date-format';
import {
  endReasonFormat,
  mobileAuthcodeFormat,
  mobileLoginFormat,
  mobileResetPasswordFormat,
  startTypeFormat,
  wechatMobileFormat,
} from '#/misc/text-format';
import { checkBluetoothPermission, checkCameraPermission } from '#/misc/permission-check';
import { FakeBluetoothPermission } from '#/platform/bluetooth-permission.fake';
import { FakePermissions } from '#/platform/permissions.fake';
import { PermissionStatus } from '#/platform/permissions';

const twelveHour: DateFormatContext = {
  appLocale: 'en',
  deviceLocale: 'en-US',
  alwaysUse24HourFormat: false,
  texts: en,
};
const twentyFour: DateFormatContext = { ...twelveHour, alwaysUse24HourFormat: true };
const MINUTE = 60_000;

describe('date helpers', () => {
  const evening = new TimeOfDay(21, 5);

  it('formats clock times after the phone 24-hour setting', () => {
    expect(TimeOfDayFormat.to_jm(evening, twelveHour)).toBe('9:05 PM');
    expect(TimeOfDayFormat.to_jm(evening, twentyFour)).toBe('21:05');
    expect(TimeOfDayFormat.to_auto_Hhm(evening, twelveHour)).toBe('9:05');
    // Half past midnight reads 12:30 on a twelve-hour clock, not 0:30. The AM/PM marker comes
    // separately from to_auto_ampm, which gives an empty text in 24-hour mode.
    expect(TimeOfDayFormat.to_auto_Hhm(new TimeOfDay(0, 30), twelveHour)).toBe('12:30');
    expect(TimeOfDayFormat.to_auto_ampm(evening, twelveHour)).toBe('PM');
    expect(TimeOfDayFormat.to_auto_ampm(evening, twentyFour)).toBe('');
  });

  it('puts the time before the date, in the device locale', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const date = new Date(2024, 2, 9, 7, 4, 3);
    expect(Format.to_jm_yMMMEd(date, twentyFour)).toBe('07:04 Sat, Mar 9, 2024');
    expect(Format.to_jms_yMMMd(date, twelveHour)).toBe('7:04:03 AM Mar 9, 2024');
    // The device locale decides the date format: the month comes out in German although the app
    // locale is English.
    expect(Format.to_MMMd(date, { ...twelveHour, deviceLocale: 'de-DE', appLocale: 'en' })).toBe('9. März');
    expect(Format.timeOfDay(date)).toEqual(new TimeOfDay(7, 4));
  });

  // Milliseconds are cut down to whole minutes, never rounded up: 60 min plus 59,999 ms is still 1
  // h 0 min. Below an hour the hour part is left out.
  it.each([
    [59 * MINUTE, '59 min'],
    [125 * MINUTE, '2 h 5 min'],
    [60 * MINUTE + 59_999, '1 h 0 min'],
  ])('duration %d ms gives %s', (duration, text) => {
    expect(DFormat.to_hm(duration, twelveHour)).toBe(text);
  });

  // A part that is zero is left out, but its neighbour's space stays: 60 ends in a space and 30
  // begins with one. Zero minutes is the exception and gives a full text.
  it.each([
    [0, '0 min'],
    [90, '1 h 30 min'],
    [60, '1 h '],
    [30, ' 30 min'],
  ])('%d minutes give "%s"', (minutes, text) => {
    expect(minutesToHourMinutes(twelveHour, minutes)).toBe(text);
  });

  // 12 / 5 = 2.4 rounds to 2 steps, or 10 minutes, while 12.5 / 5 = 2.5 rounds to 3, or 15.
  // Math.round would turn -2.5 into -2 and give 09:50 instead of 09:45, so negative halves need
  // their own handling.
  it.each([
    [12, '10:10'],
    [12.5, '10:15'],
    [-12.5, '09:45'],
    [-12, '09:50'],
  ])('offsets by %d minutes rounded to five, half away from zero', (minutes, text) => {
    expect(hourMinuteOffset(twentyFour, new Date(2024, 0, 1, 10, 0), minutes)).toBe(text);
    expect(timeOfDayOffset(twentyFour, new TimeOfDay(10, 0), minutes)).toBe(text);
  });
});

describe('text helpers', () => {
  // Codes without a text of their own fall back to one that carries the number. The WeChat helper
  // writes it without a colon, and its text for code 1 is Chinese even when the English texts are
  // passed.
  it.each([
    [endReasonFormat, 3, 'Charger Unplugged'],
    [endReasonFormat, 15, 'USB'],
    [endReasonFormat, 16, 'Unknown: 16'],
    [endReasonFormat, -1, 'Unknown: -1'],
    [startTypeFormat, 12, 'Repeat Schedule'],
    [startTypeFormat, 9, 'Unknown: 9'],
    [mobileLoginFormat, 2, en.tryTooMuch_tip],
    [mobileAuthcodeFormat, 4, 'Mobile number not valid.'],
    [mobileResetPasswordFormat, 3, en.authCodeTimeout],
    [wechatMobileFormat, 1, '手机号已绑定其他账号'],
    [wechatMobileFormat, 5, 'Unknown 5'],
  ] as const)('%o with %d', (helper, code, text) => {
    expect(helper(en, code)).toBe(text);
  });
});

describe('permission helpers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const context = (permissions: FakePermissions, confirmed = true) => ({
    permissions,
    isShown: () => true,
    confirmDialog: vi.fn(() => Promise.resolve(confirmed)),
  });

  it('answers true 300 ms after a grant at the system prompt', async () => {
    const permissions = new FakePermissions({ camera: PermissionStatus.denied });
    permissions.answers.push(PermissionStatus.granted);
    let result: boolean | undefined;
    // Not awaited, because the promise settles only once the fake clock is moved below; awaiting
    // it here would hang.
    void checkCameraPermission(context(permissions)).then((granted) => (result = granted));
    await vi.advanceTimersByTimeAsync(299);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  it('offers the settings page when the permission is permanently denied', async () => {
    const permissions = new FakePermissions({ camera: PermissionStatus.permanentlyDenied });
    const asked = context(permissions);
    // The answer is false even though the dialog was confirmed and the settings page opened. No
    // clock is moved, so this path must not wait on a timer.
    expect(await checkCameraPermission(asked)).toBe(false);
    expect(asked.confirmDialog).toHaveBeenCalledWith(
      'Camera Permission Denied',
      'Please go to the system prefrence to grant the permission.',
    );
    expect(permissions.settingsOpened).toBe(1);
  });

  // A status that is already granted or restricted is final here: it is answered without asking
  // the user and without the 300 ms wait.
  it.each([
    [PermissionStatus.granted, true, []],
    [PermissionStatus.restricted, false, []],
  ])('camera %s gives %s without a prompt', async (status, granted, prompts) => {
    const permissions = new FakePermissions({ camera: status });
    expect(await checkCameraPermission(context(permissions))).toBe(granted);
    expect(permissions.requested).toEqual(prompts);
  });

  it.each([true, false])('asks the phone for Bluetooth, granted %s', async (granted) => {
    const permission = new FakeBluetoothPermission(granted);
    expect(await checkBluetoothPermission(permission)).toBe(granted);
    expect(permission.requests).toBe(1);
  });
});
