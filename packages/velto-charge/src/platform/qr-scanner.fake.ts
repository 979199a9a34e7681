import type { QrCamera, QrScanner } from './qr-scanner';

declare global {
  interface Window {
    /** The demo's and browser tests' scanner: `see(text)` shows it a QR code. */
    veltoQrScanner?: FakeQrScanner;
  }
}

/** A scanner a test makes "see" a text; it records what the page asked of it. */
export class FakeQrScanner implements QrScanner {
  running = false;
  paused = false;
  torch = false;
  camera: QrCamera = 'back';
  allowed = true;
  /** The camera fails to start with this. */
  startFailure: Error | undefined;
  private onCode: ((text: string) => void) | undefined;

  /** The camera read a QR code with this text; dropped unless running and not paused. */
  see(text: string): boolean {
    if (!this.running || this.paused || !this.onCode) return false;
    this.onCode(text);
    return true;
  }

  permission(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }

  start(onCode: (text: string) => void): Promise<void> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.onCode = onCode;
    this.running = true;
    this.paused = false;
    this.camera = 'back';
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  toggleTorch(): Promise<boolean> {
    this.torch = !this.torch;
    return Promise.resolve(this.torch);
  }

  switchCamera(): Promise<QrCamera> {
    this.camera = this.camera === 'back' ? 'front' : 'back';
    return Promise.resolve(this.camera);
  }

  stop(): Promise<void> {
    this.running = false;
    this.onCode = undefined;
    this.torch = false;
    return Promise.resolve();
  }
}

/** The fake on `window`, so a browser test can show it a code. */
export function inPageQrScanner(): FakeQrScanner {
  const scanner = new FakeQrScanner();
  window.veltoQrScanner = scanner;
  return scanner;
}
