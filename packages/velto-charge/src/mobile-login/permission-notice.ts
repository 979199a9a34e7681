/*
 * Holds one boolean, read from the preferences on build and false when nothing is stored;
 * `setRead` starts the write without waiting for it and sets the state to true at once.
 */
import { Notifier, notifierProvider } from '#/state/core';
import { preferences } from '#/platform/preferences';

export const PERMISSION_NOTICE_KEY = 'permissionNoticeRead';

/** Whether the permission statement was acknowledged; once true, true for good. */
export class PermissionNoticeNotifier extends Notifier<boolean> {
  build(): boolean {
    return preferences().getBool(PERMISSION_NOTICE_KEY) ?? false;
  }

  setRead(): void {
    void preferences().setBool(PERMISSION_NOTICE_KEY, true);
    this.state = true;
  }
}

export const permissionNoticeProvider = notifierProvider(
  'permissionNoticeProvider',
  () => new PermissionNoticeNotifier(),
);
