import { provider } from '#/state/core';
import { capacitorQrScanner } from './qr-scanner.capacitor';

/** The camera the scanner looks through. */
export type QrCamera = 'back' | 'front';

/**
 * The phone's QR code scanner: the camera runs behind the page (which shows a
 * cut-out where it is seen), and every QR code it reads goes to the listener
 * given to `start` unless the scanner is paused.
 */
export interface QrScanner {
  /** False when the camera may not be used; the camera permission itself is asked through the permission helper. */
  permission(): Promise<boolean>;
  /** Starts on the back camera. Rejects when the camera cannot start. */
  start(onCode: (text: string) => void): Promise<void>;
  /** Codes seen while paused are dropped. */
  pause(): void;
  resume(): void;
  /** Turns the torch on or off; answers whether it is on. */
  toggleTorch(): Promise<boolean>;
  /** Switches between the back and the front camera; answers the one in use. */
  switchCamera(): Promise<QrCamera>;
  stop(): Promise<void>;
}

export const qrScannerProvider = provider<QrScanner>('qrScannerProvider', () => capacitorQrScanner(), {
  keepAlive: true,
});
