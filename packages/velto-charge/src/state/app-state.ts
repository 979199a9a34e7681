/*
 * Holds small values shared across the app and tells listeners when the unread count, home tab or
 * time offset changes. The offset and the prompt flags start from the preferences store, then the
 * offset is checked against the cloud in the background. The provider keeps one instance alive and
 * clears the user's values when the session changes.
 */
import { miscServerTimeOffset, notifyUnreadCount } from '@velto/vt-client-api';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import { preferences } from '#/platform/preferences';
import { deviceSettingsProvider } from '#/platform/device';
import type { DeviceSettings } from '#/platform/device';
import type { PreferencesStore } from '#/platform/preferences-store';
import { userSessionProvider } from '#/mobile-login/user-session-notifier';

export const AppStateKeys = {
  timeOffset: 'timeOffset',
  pushNotificationAsked: 'pushNotificationAsked',
  chargerNameSet: 'chargerNameSet',
} as const;

const TIME_OFFSET_TRIES = 3;

/** Application-wide values: unread count, the cloud's time offset, the home tab and two prompt flags. */
export class AppState extends ChangeNotifier {
  private _unreadCount = 0;
  private _timeOffset = 0;
  private _selectedTab = 0;
  private _pushNotificationAsked = 0;
  private _isChargerNameSet = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly device: DeviceSettings,
  ) {
    super();
    // Stored values come first, so the cloud's answer is compared with the last known offset. The
    // request is not awaited, and getters serve the stored offset until it ends.
    this.loadChanges();
    void this.updateTimeOffset();
  }

  /** Seconds: the cloud's time-zone offset minus the phone's current UTC offset. */
  get timeOffset(): number {
    return this._timeOffset;
  }

  get pushNotificationAsked(): number {
    return this._pushNotificationAsked;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  set unreadCount(count: number) {
    if (count === this._unreadCount) return;
    this._unreadCount = count;
    this.notifyListeners();
  }

  get selectedTab(): number {
    return this._selectedTab;
  }

  set selectedTab(tab: number) {
    if (tab === this._selectedTab) return;
    this._selectedTab = tab;
    this.notifyListeners();
  }

  get isChargerNameSet(): boolean {
    return this._isChargerNameSet;
  }

  /** Marks the charger-name prompt as handled, whatever the argument; listeners are not told. */
  set isChargerNameSet(_handled: boolean) {
    // Kept in memory as well as stored, so the getter is right before the write has finished.
    this._isChargerNameSet = true;
    void this.store.setBool(AppStateKeys.chargerNameSet, true);
  }

  /**
   * Missing entries read as 0 or false, which is the state of a first start.
   */
  loadChanges(): void {
    this._timeOffset = this.store.getInt(AppStateKeys.timeOffset) ?? 0;
    this._pushNotificationAsked = this.store.getInt(AppStateKeys.pushNotificationAsked) ?? 0;
    this._isChargerNameSet = this.store.getBool(AppStateKeys.chargerNameSet) ?? false;
  }

  saveChanges(): void {
    void this.store.setInt(AppStateKeys.timeOffset, this._timeOffset);
    void this.store.setInt(AppStateKeys.pushNotificationAsked, this._pushNotificationAsked);
  }

  /** Up to three immediate tries; when all fail the stored offset stays for this run. */
  async updateTimeOffset(): Promise<void> {
    for (let attempt = 0; attempt < TIME_OFFSET_TRIES; attempt++) {
      try {
        const answer = await miscServerTimeOffset();
        // A refused or empty answer uses up a try just as a thrown error does.
        if (answer.code !== 0 || !answer.data) continue;
        // With 28800 from the cloud and a phone at 3600, the result is 25200. Truncating drops a
        // fraction of a second from the phone's side.
        const offset = answer.data.timeOffset - Math.trunc(this.device.utcOffsetSeconds());
        if (offset !== this._timeOffset) {
          this._timeOffset = offset;
          this.notifyListeners();
          this.saveChanges();
        }
        // One usable answer ends the loop, even when the offset was unchanged and nothing was
        // stored.
        return;
      } catch {
        // Next try.
      }
    }
  }

  /** Failures reach the caller. */
  async refreshUnread(): Promise<void> {
    const answer = await notifyUnreadCount();
    // An answer without data counts as zero unread, and the setter notifies just when the number
    // differs.
    this.unreadCount = answer.data?.count ?? 0;
  }

  /** The inbox badge and the home tab belong to the user who signed out. */
  forgetUser(): void {
    // With both values already at their defaults, listeners are not woken. Below, the fields are
    // set directly, so one notification covers both instead of one per setter.
    if (this._selectedTab === 0 && this._unreadCount === 0) return;
    this._selectedTab = 0;
    this._unreadCount = 0;
    this.notifyListeners();
  }

  /**
   * Sets the flag before the write, so readers see it at once; the promise settles with the store.
   * Listeners are not told.
   */
  async updatePushNotificationAsked(): Promise<void> {
    this._pushNotificationAsked = 1;
    await this.store.setInt(AppStateKeys.pushNotificationAsked, 1);
  }
}

export const appStateProvider = changeNotifierProvider(
  'appStateProvider',
  (ref) => {
    const appState = new AppState(preferences(), ref.read(deviceSettingsProvider));
    // Runs on a session change without looking at the new value, so a sign-in also starts from the
    // first tab with no unread count.
    ref.listen(userSessionProvider, () => appState.forgetUser());
    return appState;
  },
  { keepAlive: true },
);
