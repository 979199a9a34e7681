import { provider } from '#/state/core';
import { capacitorPermissions } from './permissions.capacitor';

export enum PermissionStatus {
  granted = 'granted',
  /** Refused so far; the system may still ask. */
  denied = 'denied',
  /** The system will not ask again; only the settings page can grant it. */
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  limited = 'limited',
  provisional = 'provisional',
}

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
