/*
 * Tests the charge menu: the entries an owner or a shared user gets, what removing a charger does
 * for each answer, and the texts of the charge detail card. Entries and texts come from functions
 * called with fixed input. The removal runs on the charging rig, with services that count reloads
 * and collect messages, so both the effects and the requests sent can be checked.
 */
import { DEMO } from '@velto/cloud-sim';
import { ChargeOrderModel } from '@velto/vt-client-api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { pileListProvider } from '#/state/pile-list-state';
import {
  ChargeMenuItem as M,
  chargeMenuEntries,
  offlineMenuEntries,
  removeCharger,
} from '#/screen/charge-menu/charge-menu-items';
import { chargeDetailTexts } from '#/screen/charge-menu/charge-detail-texts';
import type { DateFormatContext } from '#/misc/date-format';
import { chargingRig } from '../bloc/charging-rig';
import { bodiesOf } from '../support/sign-in';

describe('menu entries', () => {
  it.each([
    ['owner, cloud', true, false, [M.schedule, M.share, M.orders, M.boundList, M.settings]],
    ['owner, Bluetooth', true, true, [M.schedule, M.share, M.orders, M.boundList, M.settings, M.disconnect]],
    ['shared, cloud', false, false, [M.schedule, M.share, M.orders, M.removeCharger]],
    ['shared, Bluetooth', false, true, [M.schedule, M.share, M.orders, M.removeCharger, M.disconnect]],
  ])('%s', (_case, isOwner, isBluetooth, expected) => {
    expect(chargeMenuEntries(isOwner, isBluetooth)).toEqual(expected);
  });

  it('offline: the owner configures Wi-Fi and removes, a shared user only removes', () => {
    expect(offlineMenuEntries(true)).toEqual([M.settings, M.removeCharger]);
    expect(offlineMenuEntries(false)).toEqual([M.removeCharger]);
  });
});

describe('removal from the menu', () => {
  it('confirmed: code 0 reloads the list, code 3 does nothing, HTTP 500 says something is wrong; cancelled sends nothing', async () => {
    const rig = await chargingRig();
    try {
      const said: string[] = [];
      let refreshed = 0;
      let confirmed = false;
      const services = {
        // Reads the variable at call time, so setting confirmed to true further down changes the
        // answer without building new services.
        confirm: () => Promise.resolve(confirmed),
        refreshPiles: async () => {
          refreshed++;
          await rig.h.container.read(pileListProvider.notifier).refresh();
        },
        somethingWrong: () => said.push('Something is wrong'),
        isShown: () => true,
      };
      await removeCharger(DEMO.pileId, services);
      expect(bodiesOf(rig.h, 'bind/remove')).toEqual([]);
      confirmed = true;
      // A scripted answer serves one request. Once this one and the 500 are used up, the last
      // removal gets the simulator's own success and reloads the list.
      rig.h.sim.script('bind/remove', { code: 3 });
      await removeCharger(DEMO.pileId, services);
      rig.h.sim.script('bind/remove', { status: 500, rawBody: 'internal error' });
      await removeCharger(DEMO.pileId, services);
      // Taken after both failures: code 3 neither reloads nor says anything, and the single
      // message comes from the HTTP 500.
      expect([refreshed, said]).toEqual([0, ['Something is wrong']]);
      await removeCharger(DEMO.pileId, services);
      expect(refreshed).toBe(1);
      // Three requests for four calls, since the cancelled one never reached the cloud.
      expect(bodiesOf(rig.h, 'bind/remove')).toHaveLength(3);
    } finally {
      await rig.close();
    }
  });
});

describe('charge detail card', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // The card shows local times, so the zone is fixed: 21:50 UTC on 9 March is 22:50 in Berlin,
    // where summer time has not begun yet.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });
  const dates: DateFormatContext = {
    appLocale: 'en',
    deviceLocale: 'en-US',
    alwaysUse24HourFormat: true,
    texts: { hour_short: 'h', minute_short: 'min' },
  };
  // chargeTime stays 0 throughout, so the duration on the card has to come from the two times:
  // 22:50 to 01:10 is 140 minutes, or 2 h 20 min. chargeKwh counts hundredths, so 1234 is 12.34
  // and shows as 12.3.
  const order = (start: string, end: string, endReason: number, chargeKwh: number) =>
    new ChargeOrderModel({
      chargeSn: 'SN42',
      startTime: new Date(start),
      endTime: new Date(end),
      startType: 1,
      chargeTime: 0,
      chargeKwh,
      endReason,
      name: 'Garage',
    });

  it('a charge from 22:50 to 01:10 the next day shows two dates and 2 h 20 min; 1234 shows 12.3 kwh', () => {
    const texts = chargeDetailTexts(order('2024-03-09T21:50:00Z', '2024-03-10T00:10:00Z', 1, 1234), 0, dates, en);
    expect(texts).toMatchObject({
      sn: 'SN:SN42',
      startDate: 'Mar 9',
      endDate: 'Mar 10',
      startTime: '22:50',
      endTime: '01:10',
      duration: '2 h 20 min',
      energy: '12.3 kwh',
    });
  });

  it('a running charge shows the start, "Charging", the start type and the energy only; times take the offset', () => {
    // A running charge is given here with equal start and end and an end reason of 0. The offset
    // is in seconds: 21:50 UTC plus 3600 is 22:50 UTC, which reads 23:50 in Berlin.
    const texts = chargeDetailTexts(order('2024-03-09T21:50:00Z', '2024-03-09T21:50:00Z', 0, 1250), 3600, dates, en);
    expect(texts).toMatchObject({ startTime: '23:50', endTime: 'Charging', energy: '12.5 kwh' });
    // What is not known yet is left undefined, not set to an empty text.
    expect([texts.endDate, texts.endReason, texts.duration]).toEqual([undefined, undefined, undefined]);
  });
});
