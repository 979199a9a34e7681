import type { PlayServices } from './play-services';

/** Play services as a test or the demo says they are. */
export class FakePlayServices implements PlayServices {
  asked = 0;

  constructor(public available = true) {}

  isAvailable(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.available);
  }
}
