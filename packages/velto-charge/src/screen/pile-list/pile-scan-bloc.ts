import type { IsBindResponseModel, ResponseModel, SimpleResponseModel } from '@velto/vt-client-api';
import type { AppTexts } from '#/l10n/app-localizations';
import { ChangeNotifier } from '#/state/core';
import { ErrorMessage, errorText } from '#/misc/error-message';

type ScanTexts = Pick<
  AppTexts,
  | 'invalidQrCode_tip'
  | 'pileNotSupport_tip'
  | 'connectedCharger_tip'
  | 'bindRequestDuplicate_tip'
  | 'bindRefused_tip'
  | 'bindSuccess_tip'
  | 'bindRequestSend_tip'
  | 'connectionFailed'
  | 'tryAgain_tip'
  | 'unknown'
>;

export interface PileScanServices {
  isBound(qrCode: string): Promise<ResponseModel<IsBindResponseModel>>;
  requestBind(pileId: number, time: Date, appKey: string): Promise<SimpleResponseModel>;
  readonly appKey: string;
  /** Reloads the charger list. */
  refreshPiles(): Promise<void>;
  /** Selects the first charger with this id, else the first one. */
  selectPile(pileId: number): void;
  /** A message dialog; settles when it is closed. */
  message(text: string): Promise<void>;
  /** False once the scan page is gone. */
  isShown(): boolean;
  close(): void;
  readonly camera: { pause(): void; resume(): void };
  readonly texts: ScanTexts;
}

/**
 * Binds a charger by the QR code on it: asks the cloud whether the code is
 * known, then requests the binding, and ends by selecting the charger. Every
 * failure is told in a message dialog, after which the camera scans again.
 */
export class PileScanBloc extends ChangeNotifier {
  busy = false;

  constructor(private readonly services: PileScanServices) {
    super();
  }

  /** A QR code the camera read; the camera is paused until this is handled. */
  async onQrCode(scanned: string): Promise<void> {
    const { camera, texts } = this.services;
    camera.pause();
    if (this.busy) return;
    this.setBusy(true);
    try {
      // The text only ever travels inside the JSON body of the question.
      const code = scanned.replaceAll('\r', '');
      if (code === '') throw new ErrorMessage(texts.invalidQrCode_tip);
      await this.bindByCode(code);
    } catch (error) {
      if (this.services.isShown()) {
        await this.services.message(errorText(error));
        camera.resume();
      }
    } finally {
      this.setBusy(false);
    }
  }

  private async bindByCode(code: string): Promise<void> {
    const { texts } = this.services;
    const answer = await this.services.isBound(code);
    const pileId = answer.data?.pileId;
    switch (answer.code) {
      case 1:
        throw new ErrorMessage(texts.pileNotSupport_tip);
      case 2:
        return this.requestBind(requirePile(pileId, texts));
      case 3:
        if (this.services.isShown()) await this.services.message(texts.connectedCharger_tip);
        void this.jumpToPile(requirePile(pileId, texts));
        return;
      case 4:
        if (!this.services.isShown()) return;
        await this.services.message(texts.bindRequestDuplicate_tip);
        if (this.services.isShown()) this.services.close();
        return;
      case 5:
        throw new ErrorMessage(texts.bindRefused_tip);
      default:
        // An answer this app does not know: said as such, and scanning goes on.
        throw new ErrorMessage(`${texts.unknown}: ${answer.code}`);
    }
  }

  private async requestBind(pileId: number): Promise<void> {
    const { texts } = this.services;
    const answer = await this.services.requestBind(pileId, new Date(), this.services.appKey);
    if (!this.services.isShown()) return;
    let message: string;
    switch (answer.code) {
      case 0:
        message = texts.bindSuccess_tip;
        break;
      case 1:
        message = texts.bindRequestSend_tip;
        break;
      case 2:
      case 3:
        throw new ErrorMessage(texts.pileNotSupport_tip);
      default:
        throw new ErrorMessage(`${texts.connectionFailed} ${texts.tryAgain_tip}`);
    }
    await this.services.message(message);
    void this.jumpToPile(pileId);
  }

  /** Reloads the list, selects the charger and leaves the page. Never rejects. */
  async jumpToPile(pileId: number): Promise<void> {
    await this.services.refreshPiles().catch(() => undefined);
    this.services.selectPile(pileId);
    if (this.services.isShown()) this.services.close();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.isDisposed) this.notifyListeners();
  }
}

function requirePile(pileId: number | undefined, texts: ScanTexts): number {
  if (pileId === undefined) throw new ErrorMessage(`${texts.connectionFailed} ${texts.tryAgain_tip}`);
  return pileId;
}
