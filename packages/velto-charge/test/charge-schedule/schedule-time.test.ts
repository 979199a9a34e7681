/*
 * Checks the conversion between phone time and the charger's clock, which holds the local clock
 * reading as if it were UTC. Sending adds the offset in force at that instant, and reading back
 * must find the same offset again. Berlin time serves as the example because its offset changes
 * between one and two hours; the last two tests check that moves by days keep the clock time
 * across such a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorDeviceSettings } from '#/platform/device.capacitor';
import { addCalendarDays, fromChargerClock, toChargerClock } from '#/charge-schedule/schedule-time';
import { formStart, nextFiveMark } from '#/charge-schedule/schedule-form';

// The phone's own rule: the offset in force at each instant, from the time zone of the process.
const offsetAt = (at: Date) => capacitorDeviceSettings.utcOffsetSeconds(at);

describe('charger clock conversions in a zone with daylight saving time', () => {
  beforeEach(() => {
    // Local dates and offsets follow the process's zone, so it is fixed here to give the same
    // results on any machine.
    vi.stubEnv('TZ', 'Europe/Berlin');
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('sends 10:00 local at UTC+2 as 10:00 UTC and reads it back as 10:00 local', () => {
    const local = new Date(2025, 6, 1, 10, 0);
    // 10:00 local is 08:00 UTC in July; adding the two hours gives a UTC reading of 10:00.
    const onCharger = toChargerClock(local, offsetAt);
    expect(onCharger.toISOString()).toBe('2025-07-01T10:00:00.000Z');
    expect(fromChargerClock(onCharger, offsetAt).getTime()).toBe(local.getTime());
  });

  it.each([
    ['the last second of winter time', '2025-03-30T00:59:59.000Z', '2025-03-30T01:59:59.000Z'],
    ['the first instant of summer time', '2025-03-30T01:00:00.000Z', '2025-03-30T03:00:00.000Z'],
    ['winter time again after the autumn change', '2025-10-26T02:30:00.000Z', '2025-10-26T03:30:00.000Z'],
    ['a winter day', '2025-01-15T06:00:00.000Z', '2025-01-15T07:00:00.000Z'],
  ])('round-trips %s with the offset in force then', (_, instant, reading) => {
    const onCharger = toChargerClock(new Date(instant), offsetAt);
    expect(onCharger.toISOString()).toBe(reading);
    // The reading must not be used as an instant to look up the offset: 01:59:59 taken as UTC is
    // already summer time and would give 23:59:59 of the day before.
    expect(fromChargerClock(onCharger, offsetAt).toISOString()).toBe(instant);
  });

  it('keeps the clock time when a start moves to the next calendar day across the spring change', () => {
    // The mark is 10:05 on 29 March, so a picked 09:00 falls on the next day.
    const initialTime = nextFiveMark(new Date(2025, 2, 29, 10, 2, 40));
    const start = formStart(initialTime, { hour: 9, minute: 0 });
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([30, 9, 0]);
    // Only 23 hours later, and the charger gets 09:00 as its clock reading.
    expect(start.getTime() - new Date(2025, 2, 29, 9, 0).getTime()).toBe(23 * 3600_000);
    expect(toChargerClock(start, offsetAt).toISOString()).toBe('2025-03-30T09:00:00.000Z');
  });

  it('adds calendar days, not 24-hour periods', () => {
    // The clocks go back in this night; 24 hours later would read 06:00:30. Seconds and
    // milliseconds are kept too.
    const next = addCalendarDays(new Date(2025, 9, 25, 7, 0, 30, 5), 1);
    expect([next.getDate(), next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([
      26, 7, 0, 30, 5,
    ]);
  });
});
