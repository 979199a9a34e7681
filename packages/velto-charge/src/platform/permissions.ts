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

/** Scripted permissions for tests: `answers` are what the next prompts give. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers: PermissionStatus[] = [];
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(initial)) this.statuses.set(kind as PermissionKind, status);
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? PermissionStatus.denied);
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers.shift();
    if (answer !== undefined) this.statuses.set(kind, answer);
    return this.status(kind);
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}
