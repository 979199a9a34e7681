import { provider } from '#/state/core';
import { browserPermissions } from './browser-permissions';
import { browserDeviceSettings } from './device';
import type { DeviceSettings } from './device';
import type { Permissions } from './permissions';

/** The phone's languages, clock style and UTC offset; tests override it with a fake. */
export const deviceSettingsProvider = provider<DeviceSettings>('deviceSettingsProvider', () => browserDeviceSettings, {
  keepAlive: true,
});

/** The phone's runtime permissions; tests override it with a fake. */
export const permissionsProvider = provider<Permissions>('permissionsProvider', () => browserPermissions, {
  keepAlive: true,
});
