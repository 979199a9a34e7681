import { MifareClassicSupport, NfcStatus, WriteResult } from '@velto/nfc-mrf';
import type { NfcMrfPlatform, Tag } from '@velto/nfc-mrf';
import { ReplaySubject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import type { ValidatorTexts } from '#/misc/validators';
import { lengthValidator, wifiPasswordValidator } from '#/misc/validators';
import { ChangeNotifier } from '#/state/core';
import { cardKeyFromUid } from './card-key';
import type { CardKeySetting } from './card-key';

export enum WriteCardState {
  waiting = 0,
  writing = 1,
  success = 2,
  error = 3,
}

export interface WriteCardEvent {
  readonly state: WriteCardState;
  /** Only for `error`. */
  readonly message?: string;
}

/** The card-write messages: fixed English texts, as the charger's cards speak. */
export const writeCardMessages = {
  notChargeCard: 'Not a charge card.',
  writeFail: 'Write card fail. Please try agin.',
  phoneNotSupported: "Your phone does't support this card.",
  notSupported: 'Not support',
  /** This build has no card-key setting, so no card can be written. */
  notConfigured: 'Card writing is not set up in this build of the app.',
} as const;

export class CardWifiConfigState {
  constructor(
    /** Undefined until the plugin answered. */
    readonly nfcSupport: boolean | undefined = undefined,
    /** Undefined until the plugin reported one. */
    readonly nfcStatus: NfcStatus | undefined = undefined,
    readonly ssid = '',
    readonly password = '',
    readonly ssidError: string | undefined = undefined,
    readonly passwordError: string | undefined = undefined,
    /** The write-card sheet's latest event; undefined counts as waiting. */
    readonly writeEvent: WriteCardEvent | undefined = undefined,
    /** A fixed notice shown instead of the sheet. */
    readonly notice: string | undefined = undefined,
  ) {}

  copyWith(changes: Partial<CardWifiConfigState>): CardWifiConfigState {
    const next = { ...this, ...changes };
    return new CardWifiConfigState(
      next.nfcSupport,
      next.nfcStatus,
      next.ssid,
      next.password,
      next.ssidError,
      next.passwordError,
      next.writeEvent,
      next.notice,
    );
  }

  get showsForm(): boolean {
    return this.nfcStatus === NfcStatus.on;
  }
}

const resultMessage = (result: WriteResult): string | undefined => {
  if (result === WriteResult.success) return undefined;
  if (result === WriteResult.tagNotSupport || result === WriteResult.authFail) return writeCardMessages.notChargeCard;
  return writeCardMessages.writeFail;
};

const supportMessage: Record<Exclude<MifareClassicSupport, MifareClassicSupport.support>, string> = {
  [MifareClassicSupport.deviceNotSupport]: writeCardMessages.phoneNotSupported,
  [MifareClassicSupport.tagNotSupport]: writeCardMessages.notChargeCard,
  [MifareClassicSupport.notSupport]: writeCardMessages.notSupported,
};

/**
 * The NFC card screen's state: the two fields, the NFC state, and each card
 * detected while the write sheet asks for one written with the Wi-Fi settings
 * under a key derived from its UID.
 */
export class CardWifiConfigBloc extends ChangeNotifier {
  private current = new CardWifiConfigState();
  /** The checked fields while the write sheet is open; a card seen at any other time is left as it is. */
  private asking: { readonly ssid: string; readonly password: string } | undefined;
  private readonly events = new ReplaySubject<WriteCardEvent>(1);
  private readonly subscriptions: Subscription[] = [];

  /** The write-card events; a new listener first gets the latest. */
  readonly writeCardEventStream: Observable<WriteCardEvent> = this.events.asObservable();

  constructor(
    /** The NFC plugin: an `NfcMrf` facade, or a platform instance in tests. */
    private readonly nfc: NfcMrfPlatform,
    /** Undefined when the build has no card-key setting: nothing is written then. */
    private readonly keySetting: CardKeySetting | undefined,
  ) {
    super();
    this.subscriptions.push(this.events.subscribe((writeEvent) => this.update({ writeEvent })));
  }

  /** Starts following the plugin; the screen calls it once it is shown (a discarded render makes no listener). */
  start(): void {
    const { nfc } = this;
    this.subscriptions.push(
      nfc.onTagDectectedStream.subscribe((tag) => void this.handleTag(tag)),
      nfc.onNfcStatusChangedStream.subscribe((nfcStatus) => this.update({ nfcStatus })),
    );
    nfc.isMifareClassicSupport().then(
      (nfcSupport) => this.update({ nfcSupport }),
      // Unknown support shows what a supporting phone shows; the status decides the rest.
      () => this.update({ nfcSupport: true }),
    );
  }

  get state(): CardWifiConfigState {
    return this.current;
  }

  setSsid(ssid: string): void {
    this.update({ ssid });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  gotoNfcSettings(): void {
    this.nfc.gotoNfcSettings().catch(() => undefined);
  }

  /** The reader's errors stay here: the sheet shows only the card's progress. */
  startReader(): void {
    this.nfc.startReader().catch(() => undefined);
  }

  stopReader(): void {
    this.nfc.stopReader().catch(() => undefined);
  }

  dismissNotice(): void {
    this.update({ notice: undefined });
  }

  /**
   * Write Card: checks both fields, then opens the write-card sheet (`openSheet`)
   * and gives what it closed with (true after Done). Cards are written only while it is open.
   */
  async startWriteCard(texts: ValidatorTexts, openSheet: () => Promise<boolean | undefined>) {
    const ssidError = lengthValidator(texts, 1, 48).validator(this.current.ssid);
    const passwordError = wifiPasswordValidator(texts).validator(this.current.password);
    this.update({ ssidError, passwordError });
    if (ssidError || passwordError) return undefined;
    if (!this.keySetting) {
      this.update({ notice: writeCardMessages.notConfigured });
      return undefined;
    }
    this.events.next({ state: WriteCardState.waiting });
    this.asking = { ssid: this.current.ssid, password: this.current.password };
    try {
      return await openSheet();
    } finally {
      this.asking = undefined;
    }
  }

  private async handleTag(tag: Tag): Promise<void> {
    const asking = this.asking;
    if (!asking) return;
    if (tag.mifareClassicSupport !== MifareClassicSupport.support) {
      this.events.next({ state: WriteCardState.error, message: supportMessage[tag.mifareClassicSupport] });
      return;
    }
    this.events.next({ state: WriteCardState.writing });
    try {
      if (!this.keySetting) throw new Error(writeCardMessages.notConfigured);
      const key = cardKeyFromUid(tag.uid, this.keySetting);
      const result = await this.nfc.writeWifiConfiguration(key, asking.ssid, asking.password);
      const message = resultMessage(result);
      this.events.next(message ? { state: WriteCardState.error, message } : { state: WriteCardState.success });
    } catch {
      // A bad UID or a failed call: the sheet must not stay on "writing" without a button.
      this.events.next({ state: WriteCardState.error, message: writeCardMessages.writeFail });
    }
  }

  private update(changes: Partial<CardWifiConfigState>): void {
    if (this.isDisposed) return;
    this.current = this.current.copyWith(changes);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopReader();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.events.complete();
    super.dispose();
  }
}
