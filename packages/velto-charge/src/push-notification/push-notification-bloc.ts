/*
 * Pairs each push config from the settings controller with a fresh read of the notification
 * permission, and publishes the pair to stream subscribers and change listeners alike. The setters
 * keep nothing locally: they send a whole new config to the controller, and the state moves once a
 * config comes back through onPushConfigChanged. Until the first pair exists there is no state,
 * and the setters do nothing.
 */
import { NotifyPushConfigModel } from '@velto/vt-client-api';
import { ReplaySubject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import { PermissionStatus, permissionsProvider } from '#/platform/permissions';
import type { Permissions } from '#/platform/permissions';
import { settingsControllerProvider } from '#/settings/settings-controller';
import type { SettingsController } from '#/settings/settings-controller';

/** The notification permission as read for one push-settings value. */
export class PushNotificationState {
  constructor(
    readonly status: PermissionStatus,
    readonly config: NotifyPushConfigModel,
  ) {}
}

/** Joins the notification permission with the push settings behind the push switches. */
export class PushNotificationBloc extends ChangeNotifier {
  private readonly states = new ReplaySubject<PushNotificationState>(1);
  private latest: PushNotificationState | undefined;
  private readonly subscription: Subscription;
  /** Numbers the permission reads, so a slow older read cannot replace a newer state. */
  private reads = 0;

  constructor(
    private readonly controller: SettingsController,
    private readonly permissions: Permissions,
  ) {
    super();
    // Field initialisers run right after super(), so a config delivered during this subscribe call
    // already finds the subject and the read counter ready.
    this.subscription = controller.pushConfig.subscribe((config) => this.onPushConfigChanged(config));
  }

  /** No value until the settings are known; a new listener receives the latest first. */
  get state(): Observable<PushNotificationState> {
    return this.states.asObservable();
  }

  /** The latest state, for synchronous readers. */
  get current(): PushNotificationState | undefined {
    return this.latest;
  }

  onPushConfigChanged(config: NotifyPushConfigModel): void {
    void this.updatePushState(config);
  }

  async setPushNotification(enable: boolean): Promise<void> {
    // Without a state there is no sound value to carry over, and asking for the value already held
    // sends no request.
    if (!this.latest || this.latest.config.pushEnable === enable) return;
    // Only a plain denial prompts: switching off never asks, and a permanent denial goes straight
    // to the update.
    if (enable && (await this.checkPermission()) === PermissionStatus.denied) {
      await this.requestPushNotificationPermission();
    }
    // Read after the awaits, because a newer state may have arrived while the prompt was open; a
    // value taken earlier could undo that sound change.
    const sound = this.latest.config.pushSound;
    await this.controller.updatNotifyPushConfig(new NotifyPushConfigModel({ pushEnable: enable, pushSound: sound }));
  }

  async setPushSound(sound: boolean): Promise<void> {
    if (!this.latest || this.latest.config.pushSound === sound) return;
    // The update carries both switches, so the one not being changed is copied from the latest
    // state.
    const enable = this.latest.config.pushEnable;
    await this.controller.updatNotifyPushConfig(new NotifyPushConfigModel({ pushEnable: enable, pushSound: sound }));
  }

  async requestPushNotificationPermission(): Promise<void> {
    try {
      await this.permissions.request('notification');
    } catch {
      // The settings change goes ahead whatever the prompt did.
    }
  }

  gotoSettings(): Promise<void> {
    return this.permissions.openAppSettings();
  }

  override dispose(): void {
    this.subscription.unsubscribe();
    this.states.complete();
    super.dispose();
  }

  private async checkPermission(): Promise<PermissionStatus> {
    try {
      return await this.permissions.status('notification');
    } catch {
      // An unreadable permission counts as a plain denial, not a permanent one, so the switches
      // stay on screen and switching on still asks.
      return PermissionStatus.denied;
    }
  }

  private async updatePushState(config: NotifyPushConfigModel): Promise<void> {
    const read = ++this.reads;
    const status = await this.checkPermission();
    // If configs A and B start reads 1 and 2 and read 2 ends first, B is published; read 1 then
    // finds 1 !== 2 and drops A. A read that ends after dispose is dropped too.
    if (read !== this.reads || this.isDisposed) return;
    // Set before anyone is told, so a listener that reads current while being notified gets the
    // new state.
    this.latest = new PushNotificationState(status, config);
    this.states.next(this.latest);
    this.notifyListeners();
  }
}

export const pushNotificationBlocProvider = changeNotifierProvider(
  'pushNotificationBlocProvider',
  (ref) => new PushNotificationBloc(ref.read(settingsControllerProvider), ref.read(permissionsProvider)),
  { keepAlive: true },
);
