/*
 * Tests the charge screen's state holder against a simulated cloud: which current it offers and
 * sends, how long a start looks pending, and how the charge clock counts. Tests of the holder go
 * through screenBloc(), which builds a signed-in rig and keeps the provider listened to.
 * fakeClock() is called only after that setup, which therefore runs in real time; from then on
 * time moves through elapse() or vitest's own advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChargerStatus } from '@velto/vt-client-api';
import { pileListProvider, pileProvider } from '#/state/pile-list-state';
import { clampChargeRate, REQUESTING_LIMIT_MS } from '#/bloc/charge-screen-bloc';
import { chargeScreenBlocProvider, pileMeasureProvider } from '#/bloc/charge-screen-providers';
import { TimeCounter } from '#/bloc/time-counter';
import { bodiesOf } from '../support/sign-in';
import { chargingRig, elapse, fakeClock } from './charging-rig';
import type { ChargingRig } from './charging-rig';

/**
 * Left undefined by the tests that need no rig, such as the clamp table and the clock, so the
 * cleanup closes only what a test opened.
 */
let rig: ChargingRig | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await rig?.close();
  rig = undefined;
});

async function screenBloc(options: Parameters<typeof chargingRig>[0] = {}) {
  rig = await chargingRig(options);
  rig.h.container.listen(chargeScreenBlocProvider, () => undefined);
  return rig.h.container.read(chargeScreenBlocProvider);
}

describe('picked current', () => {
  // The limits are 6 A below and the charger's maximum above, and the lower limit wins: 10 A on a
  // 5 A charger gives 6, not 5.
  it.each([
    [16, 32, 16],
    [40, 32, 32],
    [3, 32, 6],
    [10, 5, 6],
  ])('a stored rate of %i on a %i A charger reads %i', (rate, max, expected) => {
    expect(clampChargeRate(rate, max)).toBe(expected);
  });

  it('is the charger’s own clamped rate until the wheel moves, and the new charger’s after a switch', async () => {
    const bloc = await screenBloc({ sim: { chargers: [{ name: 'Carport', chargeRate: 40, maxRate: 20 }] } });
    await rig!.h.container.read(pileListProvider.notifier).refresh();
    expect(bloc.chargeRate).toBe(16);
    bloc.chargeRate = 3;
    expect(bloc.chargeRate).toBe(6);
    bloc.chargeRate = 50;
    expect(bloc.chargeRate).toBe(32);
    // The switch drops the picked 50 A (shown as 32); the second charger's stored 40 A is cut to
    // its 20 A maximum, and that is also what the start sends.
    rig!.h.container.read(pileListProvider.notifier).selectedIndex = 1;
    expect(bloc.chargeRate).toBe(20);
    await bloc.startCharge();
    expect(bodiesOf(rig!.h, 'charge/start')).toEqual([
      { pile_id: rig!.h.container.read(pileProvider).pileId, charge_rate: 20 },
    ]);
  });
});

describe('start and stop', () => {
  it('keeps a successful start pending up to 10 s and writes its rate into the charger record', async () => {
    const bloc = await screenBloc();
    bloc.chargeRate = 20;
    fakeClock();
    const start = bloc.startCharge();
    await elapse(200);
    await start;
    expect(bloc.isChargingRequesting).toBe(true);
    expect(rig!.h.container.read(pileProvider).chargeRate).toBe(20);
    // 200 ms have already passed, so this stops 200 ms short of the limit, and the 300 ms after it
    // end 100 ms beyond.
    await elapse(REQUESTING_LIMIT_MS - 400);
    expect(bloc.isChargingRequesting).toBe(true);
    await elapse(300);
    expect(bloc.isChargingRequesting).toBe(false);
  });

  it.each([
    ['refused', { code: 5 }],
    ['failed', { status: 500, rawBody: 'down' }],
  ])('a %s start ends the pending look on the next turn and keeps the stored rate', async (_case, answer) => {
    const bloc = await screenBloc();
    rig!.h.sim.script('charge/start', answer);
    bloc.chargeRate = 20;
    await bloc.startCharge();
    expect(bloc.isChargingRequesting).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.isChargingRequesting).toBe(false);
    expect(rig!.h.container.read(pileProvider).chargeRate).toBe(16);
  });

  it('cancels every pending 10 s limit when disposed', async () => {
    const bloc = await screenBloc();
    rig!.h.container.listen(pileMeasureProvider, () => undefined);
    fakeClock();
    const before = vi.getTimerCount();
    bloc.isChargingRequesting = true;
    bloc.isChargingRequesting = false;
    bloc.isChargingRequesting = true;
    // Setting false does not cancel the limit armed by the first true, so two are pending and
    // dispose() has to clear both.
    expect(vi.getTimerCount()).toBe(before + 2);
    bloc.dispose();
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('charge clock', () => {
  it('keeps the earliest start estimate, and stops keeping its value when charging ends', async () => {
    fakeClock();
    const counter = new TimeCounter();
    counter.setTimer(ChargerStatus.charging, 100);
    await vi.advanceTimersByTimeAsync(2000);
    counter.setTimer(ChargerStatus.charging, 101);
    await vi.advanceTimersByTimeAsync(2000);
    counter.setTimer(ChargerStatus.charging, 99);
    await vi.advanceTimersByTimeAsync(1000);
    // The three calls put the start at 100 s before the first call, then 99 s, then 95 s; the
    // earliest, 100 s, wins, and 5 s have run since: 105 s.
    expect(counter.elapsed).toBe(105_000);
    counter.setTimer(ChargerStatus.chargeEnd);
    await vi.advanceTimersByTimeAsync(3000);
    expect(counter.elapsed).toBe(105_000);
    counter.dispose();
  });
});
