import { ChargerStatus } from '@velto/vt-client-api';
import type { PileMeasureModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';
import type { ChargeScreenBloc } from '#/bloc/charge-screen-bloc';
import type { AppLifecycle } from '#/platform/app-lifecycle';
import type { ColorPair } from '#/theme/m3plus';
import type { ChargeAnimation } from '#/screen/charge-animation/charge-animation';

export interface ChargeScreenLifeServices {
  /** Read when needed: the holder is the provider's current one. */
  bloc(): Pick<ChargeScreenBloc, 'isForeground' | 'isVisable' | 'onVisibility' | 'checkMeasure'>;
  readonly animation: Pick<ChargeAnimation, 'bubblesRunning' | 'particlesRunning' | 'current' | 'setColors'>;
  readonly lifecycle: AppLifecycle;
  colorsOf(status: ChargerStatus): ColorPair;
  now(): number;
}

/**
 * Where the charge screen acts on its own: the app's foreground state and the screen's
 * visibility switch polling and the bubbles; each measurement feeds the particles and colours.
 */
export class ChargeScreenLife extends ChangeNotifier {
  /** The screen is more than 1 % visible: the animation draws. */
  visible = true;
  private status: ChargerStatus | undefined;
  /** The share on screen, as last observed. */
  private fraction = 1;
  private covered = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: ChargeScreenLifeServices) {
    super();
    services.animation.bubblesRunning = true;
  }

  /** The page is up: it follows the app's lifecycle until `dispose`. */
  start(): void {
    this.stopListening ??= this.services.lifecycle.onChange((state) => {
      this.services.bloc().isForeground = state === 'resumed';
    });
  }

  onVisibility(fraction: number): void {
    this.fraction = fraction;
    this.seen();
  }

  /** A page pushed over the screen hides it as if it were scrolled away: no polls, no drawing. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.seen();
  }

  private seen(): void {
    const bloc = this.services.bloc();
    bloc.onVisibility(this.covered ? 0 : this.fraction);
    this.services.animation.bubblesRunning = bloc.isVisable;
    if (bloc.isVisable === this.visible) return;
    this.visible = bloc.isVisable;
    this.notifyListeners();
  }

  /** Another charger is shown: its polling starts when the screen is seen. */
  pileChanged(): void {
    this.services.bloc().checkMeasure();
  }

  /** A new value of the measurement; a missing one counts as no status. */
  measured(measurement: PileMeasureModel | undefined): void {
    if (!measurement) {
      this.status = undefined;
      return;
    }
    const { animation } = this.services;
    animation.current = measurement.aI / 10;
    if (measurement.sta !== this.status) {
      animation.particlesRunning = measurement.sta === ChargerStatus.charging;
      animation.setColors(this.services.colorsOf(measurement.sta), this.services.now());
    }
    this.status = measurement.sta;
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }
}
