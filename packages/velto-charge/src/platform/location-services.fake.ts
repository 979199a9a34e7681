/*
 * Counts the requests to open the location settings and opens nothing.
 */
import type { LocationServices } from './location-services';

export class FakeLocationServices implements LocationServices {
  settingsOpened = 0;

  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}
