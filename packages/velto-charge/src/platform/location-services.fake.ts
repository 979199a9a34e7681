import type { LocationServices } from './location-services';

export class FakeLocationServices implements LocationServices {
  on = true;
  settingsOpened = 0;

  enabled(): Promise<boolean> {
    return Promise.resolve(this.on);
  }

  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}
