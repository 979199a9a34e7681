import { pileDetail } from '@velto/vt-client-api';
import { PermissionStatus } from '#/platform/permissions';
import type { Permissions } from '#/platform/permissions';
import type { AppLifecycle } from '#/platform/app-lifecycle';
import type { LocationServices } from '#/platform/location-services';
import type { WifiAdapter } from '#/platform/wifi';
import { wifiPasswordValidator } from '#/misc/validators';
import type { ValidatorTexts } from '#/misc/validators';
import { ChangeNotifier } from '#/state/core';
import { CHARGER_SSID_PREFIX, chargerSsidOf } from './charger-ssid';
import { SsidConfigRequestModel } from './charger-web-client';
import type { ChargerWebClient } from './charger-web-client';

export enum WifiConnectResult {
  success = 0,
  connectFail = 1,
  pingFail = 2,
}

export enum WifiConfigResult {
  success = 0,
  connectFail = 1,
  submitFail = 2,
}

/** The five pages, in order. */
export enum WifiConfigPage {
  turnOnWifi = 0,
  locationPermission = 1,
  connectCharger = 2,
  operate = 3,
  finished = 4,
}

/** What Android reports as the current network while it may not say (location off or not allowed). */
export const UNKNOWN_SSID = '<unknown ssid>';
export const WIFI_TRIES = 5;
export const WIFI_RETRY_MS = 1000;
export const WIFI_SETTLE_MS = 500;

export type TargetLookup = 'pending' | 'failed' | 'done';

export class WifiConfigState {
  constructor(
    readonly page = WifiConfigPage.turnOnWifi,
    readonly targetSsid = '',
    readonly targetLookup: TargetLookup = 'pending',
    readonly ssid = '',
    readonly password = '',
    /** The phone's current network, without quotes; "" when none is known. */
    readonly currentSsid = '',
    /** Undefined until read. */
    readonly locationPermission: PermissionStatus | undefined = undefined,
    /** The phone reads the current network as "<unknown ssid>": location services are off. */
    readonly unknownSsid = false,
    readonly connecting = false,
    /** Failed connects while the connect page is shown. */
    readonly connectFailures = 0,
    readonly submitting = false,
    /** The connect page's failure dialog to show, a new object for each failed Continue. */
    readonly connectFailure: { readonly kind: ConnectFailure } | undefined = undefined,
    /** The password field's error from the last Submit. */
    readonly passwordError: string | undefined = undefined,
  ) {}

  copyWith(changes: Partial<WifiConfigState>): WifiConfigState {
    const n = { ...this, ...changes };
    return new WifiConfigState(
      n.page,
      n.targetSsid,
      n.targetLookup,
      n.ssid,
      n.password,
      n.currentSsid,
      n.locationPermission,
      n.unknownSsid,
      n.connecting,
      n.connectFailures,
      n.submitting,
      n.connectFailure,
      n.passwordError,
    );
  }
}

export interface WifiConfigServices {
  wifi: WifiAdapter;
  accessPoint: ChargerWebClient;
  permissions: Permissions;
  location: LocationServices;
  lifecycle: AppLifecycle;
  /** The charger's board id from the cloud; undefined when the cloud has none. */
  boardIdOf?: (pileId: number) => Promise<string | undefined>;
}

/** What the connect page's failure dialog says: try again, or (after three failures) restart the charger. */
export type ConnectFailure = 'tryAgain' | 'restartCharger';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function cloudBoardId(pileId: number): Promise<string | undefined> {
  const answer = await pileDetail(pileId);
  return answer.code === 0 ? answer.data?.boardId : undefined;
}

/**
 * Provisioning through the charger's access point: join it, check it answers,
 * send it the home network, leave it. One per provisioning screen.
 */
export class WifiConfigBloc extends ChangeNotifier {
  private current = new WifiConfigState();
  /** The charger network this app joined and routes over; the password goes nowhere else. */
  private joinedTarget: string | undefined;
  private stopLifecycle: () => void = () => undefined;
  private readonly boardIdOf: (pileId: number) => Promise<string | undefined>;

  constructor(
    readonly pileId: number,
    private readonly services: WifiConfigServices,
  ) {
    super();
    this.boardIdOf = services.boardIdOf ?? cloudBoardId;
  }

  /** Starts following the app's lifecycle; the screen calls it once it is shown. */
  start(): void {
    // Settings pages return at once on Android; the answer is known only when the app is back.
    this.stopLifecycle = this.services.lifecycle.onChange((state) => {
      if (state === 'resumed') void this.updateLocationPermission();
    });
    void this.updateLocationPermission();
  }

  get state(): WifiConfigState {
    return this.current;
  }

  get targetSsid(): string {
    return this.current.targetSsid;
  }

  setSsid(ssid: string): void {
    this.update({ ssid });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  nextPage(): void {
    this.goTo(Math.min(this.current.page + 1, WifiConfigPage.finished));
  }

  prevPage(): void {
    this.goTo(Math.max(this.current.page - 1, WifiConfigPage.turnOnWifi));
  }

  /** Reads the current network; fills the empty name field, but never with a charger's or an unknown name. */
  async getCurrentSsid(): Promise<void> {
    let name: string | null;
    try {
      name = await this.services.wifi.currentSsid();
    } catch {
      return;
    }
    const currentSsid = (name ?? '').replaceAll('"', '');
    if (currentSsid === '') return;
    const known = currentSsid !== UNKNOWN_SSID;
    const fill = known && !currentSsid.startsWith(CHARGER_SSID_PREFIX) && this.current.ssid === '';
    this.update({ currentSsid: known ? currentSsid : '', unknownSsid: !known, ...(fill ? { ssid: currentSsid } : {}) });
  }

  /** The charger's network name, from the cloud once; undefined when it cannot be had. */
  async getTargetSsid(): Promise<string | undefined> {
    if (this.current.targetSsid.startsWith(CHARGER_SSID_PREFIX)) return this.current.targetSsid;
    try {
      const boardId = await this.boardIdOf(this.pileId);
      if (!boardId) return undefined;
      const targetSsid = chargerSsidOf(boardId);
      this.update({ targetSsid });
      return targetSsid;
    } catch {
      return undefined;
    }
  }

  /** Page 4's name line: pending, then the name or a refresh button. */
  async loadTargetSsid(): Promise<void> {
    this.update({ targetLookup: 'pending' });
    const name = await this.getTargetSsid();
    this.update({ targetLookup: name ? 'done' : 'failed' });
  }

  /** On the charger's network and routing over it; an unknown charger name never counts. */
  async connect(): Promise<boolean> {
    await this.getCurrentSsid();
    const target = this.current.targetSsid;
    if (target === '') return false;
    const { wifi } = this.services;
    try {
      const onIt = this.current.currentSsid === target ? await wifi.bind(target) : await wifi.join(target);
      this.joinedTarget = onIt ? target : undefined;
      return onIt;
    } catch {
      this.joinedTarget = undefined;
      return false;
    }
  }

  async ping(): Promise<boolean> {
    try {
      return (await this.services.accessPoint.ping()).res !== '';
    } catch {
      return false;
    }
  }

  /**
   * Joins and pings. Without an answer, or once the screen is gone, the phone leaves
   * the charger's network again: it has no internet, and Android would keep the app on it.
   */
  async connectAndPing(): Promise<WifiConnectResult> {
    await this.getTargetSsid();
    if (!(await this.connect())) return WifiConnectResult.connectFail;
    if ((await this.answersAfterJoin()) && !this.isDisposed) return WifiConnectResult.success;
    await this.disconnect();
    return WifiConnectResult.pingFail;
  }

  private async answersAfterJoin(): Promise<boolean> {
    await wait(WIFI_SETTLE_MS);
    for (let attempt = 0; attempt < WIFI_TRIES && !this.isDisposed; attempt++) {
      if (await this.ping()) return true;
      await wait(WIFI_RETRY_MS);
    }
    return false;
  }

  /**
   * Sends the home network, only over the charger network this app joined for the
   * cloud's charger name, and only while the phone is still on it.
   */
  async submit(): Promise<boolean> {
    const target = this.current.targetSsid;
    if (target === '' || this.joinedTarget !== target) return false;
    // The phone may have fallen back to the home network since it joined.
    if (!(await this.isOn(target))) return false;
    try {
      const request = new SsidConfigRequestModel(this.current.ssid, this.current.password);
      return (await this.services.accessPoint.setWifi(request)).res === 'OK';
    } catch {
      return false;
    }
  }

  async connectAndSubmit(): Promise<WifiConfigResult> {
    for (let attempt = 0; attempt < WIFI_TRIES; attempt++) {
      if (await this.submit()) {
        await wait(WIFI_SETTLE_MS);
        await this.leave();
        return WifiConfigResult.success;
      }
      await wait(WIFI_RETRY_MS);
    }
    return WifiConfigResult.submitFail;
  }

  /** Leaves the joined network when it is a charger's. */
  async disconnect(): Promise<void> {
    await this.leave(CHARGER_SSID_PREFIX);
  }

  /** Continue on the connect page; a failure (also a throw) becomes the state's `connectFailure`. */
  async continueConnect(): Promise<void> {
    if (this.current.connecting) return;
    this.update({ connecting: true, connectFailure: undefined });
    let result: WifiConnectResult;
    try {
      result = await this.connectAndPing();
    } catch {
      result = WifiConnectResult.connectFail;
    }
    if (this.isDisposed) return;
    this.update({ connecting: false });
    if (result === WifiConnectResult.success) {
      this.nextPage();
      return;
    }
    if (this.current.page !== WifiConfigPage.connectCharger) return;
    const failures = this.current.connectFailures;
    this.update({
      connectFailures: failures + 1,
      connectFailure: { kind: failures <= 2 ? 'tryAgain' : 'restartCharger' },
    });
  }

  /**
   * Submit on the operate page; a failure is shown (and waited for) before going back to the connect page.
   * The charger takes WPA/WPA2 only: a password it cannot use is refused here, as on the NFC card.
   */
  async submitConfig(showFailure: (result: WifiConfigResult) => Promise<void>, texts: ValidatorTexts): Promise<void> {
    if (this.current.submitting) return;
    const passwordError = wifiPasswordValidator(texts).validator(this.current.password);
    this.update({ passwordError });
    if (passwordError) return;
    this.update({ submitting: true });
    let result: WifiConfigResult;
    try {
      result = await this.connectAndSubmit();
    } catch {
      result = WifiConfigResult.submitFail;
    }
    if (this.isDisposed || this.current.page !== WifiConfigPage.operate) return;
    if (result !== WifiConfigResult.success) await showFailure(result).catch(() => undefined);
    this.update({ submitting: false });
    if (result === WifiConfigResult.success) {
      this.nextPage();
    } else {
      this.prevPage();
      await this.disconnect();
    }
  }

  /** The operate page came up: the current network fills the empty name field, the charger name is asked. */
  operatePageShown(): void {
    void this.getCurrentSsid();
    void this.loadTargetSsid();
  }

  /** The operate page went away (a failed submit, Back, or the screen closing): off the charger's network. */
  operatePageGone(): void {
    void this.disconnect();
  }

  async updateLocationPermission(): Promise<void> {
    try {
      const locationPermission = await this.services.permissions.status('location');
      this.update({ locationPermission });
    } catch {
      // The page keeps what it showed.
    }
    await this.getCurrentSsid();
  }

  async requestLocationPermission(): Promise<void> {
    try {
      const locationPermission = await this.services.permissions.request('location');
      this.update({ locationPermission });
    } catch {
      // No answer: the page still offers the request.
    }
    await this.updateLocationPermission();
  }

  /** A permanently denied permission can be granted only on the app's own settings page. */
  async gotoPermissionSetting(): Promise<void> {
    await this.services.permissions.openAppSettings().catch(() => undefined);
    await this.updateLocationPermission();
  }

  /** Offered only while the network's name reads unknown with the permission granted: location services are off. */
  async gotoLocationSettings(): Promise<void> {
    await this.services.location.openSettings().catch(() => undefined);
    await this.updateLocationPermission();
  }

  private async isOn(ssid: string): Promise<boolean> {
    const name = await this.services.wifi.currentSsid().catch(() => null);
    return (name ?? '').replaceAll('"', '') === ssid;
  }

  private async leave(prefix?: string): Promise<void> {
    this.joinedTarget = undefined;
    await this.services.wifi.leave(prefix).catch(() => undefined);
  }

  private goTo(page: WifiConfigPage): void {
    if (page === this.current.page) return;
    // The connect page's failure count lives only while that page is shown.
    this.update({ page, connectFailures: 0, connectFailure: undefined, connecting: false, submitting: false });
  }

  private update(changes: Partial<WifiConfigState>): void {
    if (this.isDisposed) return;
    this.current = this.current.copyWith(changes);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopLifecycle();
    // A connect still running leaves the network again when it ends; this covers a join already done.
    if (this.current.connecting) void this.disconnect();
    super.dispose();
  }
}

/** Location on in the page's icon: granted or limited. */
export function grantsLocation(status: PermissionStatus | undefined): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

/** Continue on the permission page: granted, limited or restricted. */
export function allowsContinue(status: PermissionStatus | undefined): boolean {
  return grantsLocation(status) || status === PermissionStatus.restricted;
}
