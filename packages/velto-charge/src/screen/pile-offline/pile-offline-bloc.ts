import { XMask } from '@velto/vt-blue-api';
import type { MockPile, VTDeviceConnectionState } from '@velto/vt-blue-api';
import type { BluetoothInfoModel, ResponseModel } from '@velto/vt-client-api';
import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '#/state/core';
import type { AppTexts } from '#/l10n/app-localizations';

/** The mask takes the Bluetooth name's last four characters. */
export const MIN_BT_NAME_LENGTH = 4;

export type AccessData =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly info: BluetoothInfoModel }
  | { readonly kind: 'failed' };

export interface PileOfflineState {
  readonly access: AccessData;
  /** The link's state as the session reports it; none before the first report. */
  readonly link?: VTDeviceConnectionState;
  readonly connecting: boolean;
  /** What a snack bar says about the last attempt; a new object each time. */
  readonly message?: { readonly text: (texts: AppTexts) => string };
}

export interface PileOfflineServices {
  readonly pileId: number;
  readonly session: Pick<MockPile, 'connect' | 'disconnect' | 'connectionState'>;
  bluetoothInfo(pileId: number): Promise<ResponseModel<BluetoothInfoModel>>;
  checkBluetoothPermission(): Promise<boolean>;
  /** The charger the tab shows now: a connect that ends after another was picked must not count. */
  selectedPileId(): number;
  /** The link is up for `pileId`: start the offline-order upload, then mark the tab linked. */
  linked(pileId: number): void;
}

const connectionFailed = (texts: AppTexts): string => `${texts.connectionFailed}\n${texts.tryAgain_tip}`;

/** The snack bar's words for an error of the link; never the access data itself. */
function linkErrorText(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'PileSessionError') return `Exception: ${error.message}`;
    if (error.name === 'BleDeviceError') return `BleDeviceError: ${error.message}`;
    return error.message || error.name;
  }
  return String(error);
}

/**
 * The offline screen of a charger that supports a direct link: its Bluetooth access data
 * from the cloud (asked again by Refresh), the link's state, and the connect attempt.
 */
export class PileOfflineBloc extends ChangeNotifier {
  state: PileOfflineState = { access: { kind: 'loading' }, connecting: false };
  private loads = 0;
  private linkWatch?: Subscription;

  constructor(private readonly services: PileOfflineServices) {
    super();
  }

  /** Follows the link and asks for the access data; never rejects. */
  start(): Promise<void> {
    this.linkWatch ??= this.services.session.connectionState.subscribe((link) => this.set({ ...this.state, link }));
    return this.load();
  }

  /** Asks the cloud for the access data; the previous answer stays shown until a later one arrives. */
  async load(): Promise<void> {
    const load = ++this.loads;
    let access: AccessData;
    try {
      const answer = await this.services.bluetoothInfo(this.services.pileId);
      access = answer.code === 0 && answer.data ? { kind: 'ready', info: answer.data } : { kind: 'failed' };
    } catch {
      access = { kind: 'failed' };
    }
    if (load !== this.loads) return;
    this.set({ ...this.state, access });
  }

  /** The error view's Refresh: shows progress and asks again. */
  refresh(): Promise<void> {
    this.set({ ...this.state, access: { kind: 'loading' } });
    return this.load();
  }

  /** One attempt at a time; never rejects. */
  async connect(): Promise<void> {
    const { access, connecting } = this.state;
    if (connecting || access.kind !== 'ready') return;
    const info = access.info;
    const { session, pileId } = this.services;
    let granted: boolean;
    try {
      granted = await this.services.checkBluetoothPermission();
    } catch {
      granted = false;
    }
    if (!granted || this.state.connecting) return;
    this.set({ ...this.state, connecting: true, message: undefined });
    let message: PileOfflineState['message'];
    try {
      if (info.btName.length < MIN_BT_NAME_LENGTH) {
        message = { text: connectionFailed };
      } else if (!(await session.connect(info, XMask.fromBluetoothName(info.btName)))) {
        // Up without a handshake is no use to anyone: take the link down again.
        session.disconnect();
        if (this.services.selectedPileId() === pileId) message = { text: connectionFailed };
      } else if (this.services.selectedPileId() !== pileId) {
        // The user moved on to another charger meanwhile: this link would drive the wrong one.
        session.disconnect();
      } else {
        this.services.linked(pileId);
      }
    } catch (error) {
      session.disconnect();
      const text = linkErrorText(error);
      message = { text: () => text };
    }
    this.set({ ...this.state, connecting: false, message });
  }

  override dispose(): void {
    this.linkWatch?.unsubscribe();
    super.dispose();
  }

  private set(state: PileOfflineState): void {
    if (this.isDisposed) return;
    this.state = state;
    this.notifyListeners();
  }
}
