/*
 * Plays the phone's chrome in memory: calls set flags that can be read back, and pressBack plays
 * the hardware button to the registered handlers.
 */
import type { NativeShell } from './native-shell';

/** The demo's and the tests' shell: records what the app asked for. */
export class FakeNativeShell implements NativeShell {
  systemBarsSet = false;
  exited = false;
  version = '1.0.0-demo';
  private readonly handlers = new Set<(canGoBack: boolean) => void>();

  useTransparentSystemBars(): Promise<void> {
    this.systemBarsSet = true;
    return Promise.resolve();
  }

  onBackButton(handler: (canGoBack: boolean) => void): () => void {
    // A Set, so registering the same function twice keeps one entry, and either returned function
    // removes it.
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  pressBack(canGoBack = false): void {
    for (const handler of this.handlers) handler(canGoBack);
  }

  exitApp(): Promise<void> {
    this.exited = true;
    return Promise.resolve();
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
