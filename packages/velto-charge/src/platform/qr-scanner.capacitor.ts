/*
 * Runs the ML Kit scanner and passes QR texts to one handler at a time. The methods share the
 * listener, handler, pause flag and camera choice through the closure. Starting attaches the
 * listener, then makes the page see-through, then starts the camera; stopping undoes all three.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { QrCamera, QrScanner } from './qr-scanner';

/** While the camera runs the web view is see-through except for the scanner's own overlay. */
const SCANNING_CLASS = 'vt-barcode-scanner-active';

/** ML Kit's scanner, QR codes only, the camera drawn behind the transparent web view. */
export function capacitorQrScanner(): QrScanner {
  let listener: PluginListenerHandle | undefined;
  let onCode: ((text: string) => void) | undefined;
  let paused = false;
  let camera: QrCamera = 'back';

  const startCamera = () =>
    BarcodeScanner.startScan({
      formats: [BarcodeFormat.QrCode],
      lensFacing: camera === 'back' ? LensFacing.Back : LensFacing.Front,
    });

  return {
    permission: async () => (await BarcodeScanner.checkPermissions()).camera === 'granted',
    start: async (handler) => {
      onCode = handler;
      paused = false;
      camera = 'back';
      // A second start without a stop would otherwise leave the old listener attached and deliver
      // each code twice.
      await listener?.remove();
      listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const code = barcodes.find((barcode) => barcode.format === BarcodeFormat.QrCode);
        // Pausing only drops codes here; the camera keeps running, so resuming needs no restart.
        if (code && !paused) onCode?.(code.rawValue ?? '');
      });
      document.documentElement.classList.add(SCANNING_CLASS);
      await startCamera();
    },
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
    },
    toggleTorch: async () => {
      await BarcodeScanner.toggleTorch();
      return (await BarcodeScanner.isTorchEnabled()).enabled;
    },
    switchCamera: async () => {
      camera = camera === 'back' ? 'front' : 'back';
      // The lens is chosen when a scan starts, so switching stops and restarts it; the listener
      // and pause flag carry over.
      await BarcodeScanner.stopScan();
      await startCamera();
      return camera;
    },
    stop: async () => {
      onCode = undefined;
      document.documentElement.classList.remove(SCANNING_CLASS);
      await listener?.remove();
      listener = undefined;
      await BarcodeScanner.stopScan();
    },
  };
}
