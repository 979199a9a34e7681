/** A runtime permission's state, as the phone reports it. */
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
