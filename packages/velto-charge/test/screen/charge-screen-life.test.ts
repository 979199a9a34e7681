/*
 * Checks the object that ties the charge screen to the app lifecycle, to its visibility and to
 * incoming measurements. It has no display of its own: it sets flags on a bloc and on an
 * animation, both plain objects here whose fields the tests read afterwards. Visibility combines
 * two inputs, the share of the screen that is on display and whether another page covers it.
 * Measurements control the particles and the colours.
 */
import { describe, expect, it } from 'vitest';
import { ChargerStatus, PileMeasureModel } from '@velto/vt-client-api';
import { FakeAppLifecycle } from '#/platform/app-lifecycle.fake';
import { ChargeScreenLife } from '#/screen/charge/charge-screen-life';
import { M3Plus } from '#/theme/m3plus';
import type { ColorPair } from '#/theme/m3plus';

/**
 * Builds a complete measurement in which just the status and the first phase current vary. The
 * current is in tenths of an ampere, so 320 means 32 A.
 */
function measurement(sta: number, aI = 0): PileMeasureModel {
  return PileMeasureModel.fromJson({
    sta,
    first_fault: 0,
    fault_flg: '0'.repeat(16),
    emv_temper: 30,
    charge_time: 0,
    charge_kw: 0,
    charge_kwh: 0,
    meter_kwh: 0,
    ab_v: 2300,
    ac_v: 0,
    bc_v: 0,
    a_i: aI,
    b_i: 0,
    c_i: 0,
  });
}

function life() {
  const bloc = {
    isForeground: true,
    isVisable: true,
    checks: 0,
    // Uses the same limit as the animation test below, so both sides of the screen switch at the
    // same share.
    onVisibility(fraction: number) {
      this.isVisable = fraction > 0.01;
    },
    checkMeasure() {
      this.checks++;
    },
  };
  const colors: ColorPair[] = [];
  const animation = {
    bubblesRunning: false,
    particlesRunning: false,
    current: 16,
    setColors: (pair: ColorPair) => colors.push(pair),
  };
  const lifecycle = new FakeAppLifecycle();
  const theme = M3Plus.theme();
  const holder = new ChargeScreenLife({
    // Passed as a function, so the holder asks for the bloc when it needs it.
    bloc: () => bloc,
    animation,
    lifecycle,
    colorsOf: (status) => theme.chargerColors(status),
    now: () => 0,
  });
  return { holder, bloc, animation, lifecycle, colors, theme };
}

describe('charge screen page life', () => {
  it('follows the app into the background and back, until disposed', () => {
    const { holder, bloc, lifecycle } = life();
    holder.start();
    lifecycle.emit('paused');
    expect(bloc.isForeground).toBe(false);
    lifecycle.emit('resumed');
    expect(bloc.isForeground).toBe(true);
    // Inactive already counts as background, not just paused.
    lifecycle.emit('inactive');
    expect(bloc.isForeground).toBe(false);
    holder.dispose();
    expect(lifecycle.listening).toBe(0);
  });

  it('stops the bubbles and the drawing at a visible share of 0.01, and starts them above it', () => {
    const { holder, animation } = life();
    // The bubbles run from construction on, before start or any visibility report.
    expect(animation.bubblesRunning).toBe(true);
    let told = 0;
    holder.addListener(() => told++);
    holder.onVisibility(0.5);
    // Listeners are told about changes alone: the screen already counted as visible, so 0.5
    // notifies nobody.
    expect([animation.bubblesRunning, holder.visible, told]).toEqual([true, true, 0]);
    holder.onVisibility(0.01);
    // The limit itself is unseen; the share must be above 0.01.
    expect([animation.bubblesRunning, holder.visible, told]).toEqual([false, false, 1]);
    holder.onVisibility(0.02);
    expect([animation.bubblesRunning, holder.visible, told]).toEqual([true, true, 2]);
  });

  it('counts as unseen while a page is pushed over it, whatever share was last on screen', () => {
    const { holder, bloc, animation } = life();
    const seen = () => [bloc.isVisable, animation.bubblesRunning, holder.visible];
    holder.setCovered(true);
    expect(seen()).toEqual([false, false, false]);
    // A share reported while covered does not bring the screen back, but it is remembered for the
    // moment the cover goes.
    holder.onVisibility(0.8);
    expect(seen()).toEqual([false, false, false]);
    holder.setCovered(false);
    expect(seen()).toEqual([true, true, true]);
    // The other way round: with nothing on display, removing the cover must not make the screen
    // visible.
    holder.onVisibility(0);
    holder.setCovered(true);
    holder.setCovered(false);
    expect(seen()).toEqual([false, false, false]);
  });

  it('feeds the particles the current and runs them only while charging; colours change with the status', () => {
    const { holder, animation, colors, theme } = life();
    holder.measured(measurement(1));
    // Status 1 is connected, so the particles stand still and the current drops from 16 to 0.
    expect([animation.particlesRunning, animation.current]).toEqual([false, 0]);
    holder.measured(measurement(3, 320));
    expect([animation.particlesRunning, animation.current]).toEqual([true, 32]);
    holder.measured(measurement(3, 160));
    expect(animation.current).toBe(16);
    holder.measured(measurement(5));
    expect(animation.particlesRunning).toBe(false);
    // Four measurements give three colour changes, because the second one while charging keeps the
    // same status.
    expect(colors).toEqual([
      theme.chargerColors(ChargerStatus.connected),
      theme.chargerColors(ChargerStatus.charging),
      theme.chargerColors(ChargerStatus.chargeEnd),
    ]);
  });

  it('asks the holder to poll again for another charger', () => {
    const { holder, bloc } = life();
    holder.pileChanged();
    expect(bloc.checks).toBe(1);
  });
});
