import { provider } from '#/state/core';
import { PermissionStatus } from './permission-status';
import { capacitorPermissions } from './permissions.capacitor';

// The status has a module of its own so the real implementation can use it without importing
// this module, which imports that implementation.
export { PermissionStatus };

export type PermissionKind = 'camera' | 'notification' | 'location';

/** The phone's runtime permissions. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (when it may still be shown) and gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this application's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The phone's runtime permissions; tests override it with a fake. */
export const permissionsProvider = provider<Permissions>('permissionsProvider', () => capacitorPermissions, {
  keepAlive: true,
});
