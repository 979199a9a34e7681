import { Capacitor } from '@capacitor/core';
import type { PermissionState as PluginPermissionState } from '@capacitor/core';
import { PermissionStatus } from './permission-status';
import type { PermissionKind, Permissions } from './permissions';

/** A browser answer of "denied" is final: the web view will not prompt again. */
function fromBrowserState(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted;
  if (state === 'denied') return PermissionStatus.permanentlyDenied;
  // What is left is "prompt", or "default" for notifications: not decided yet, so a request can
  // still show the prompt.
  return PermissionStatus.denied;
}

async function cameraStatus(): Promise<PermissionStatus> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromBrowserState(answer.state);
  } catch {
    // The query rejects where the web view does not know the camera name; "denied" still leaves
    // room for a request.
    return PermissionStatus.denied;
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // The stream was opened only for the prompt; until its tracks stop, the camera stays on.
    for (const track of stream.getTracks()) track.stop();
    return PermissionStatus.granted;
  } catch {
    // A missing or busy camera also ends here, so the answer comes from the permission state, not
    // from the failure.
    return cameraStatus();
  }
}

async function locationStatus(): Promise<PermissionStatus> {
  try {
    return fromBrowserState((await navigator.permissions.query({ name: 'geolocation' })).state);
  } catch {
    return PermissionStatus.denied;
  }
}

/** Asking for one position is the web view's only way to show the location prompt. */
function requestLocation(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve(PermissionStatus.restricted);
      return;
    }
    // The error callback also runs on a timeout, so it reads the state again: permission given but
    // no position within 10 seconds still resolves to granted. Any cached position will do, since
    // the position itself is not used.
    navigator.geolocation.getCurrentPosition(
      () => resolve(PermissionStatus.granted),
      () => void locationStatus().then(resolve),
      { timeout: 10_000, maximumAge: Infinity },
    );
  });
}

/** The plugin's answer: "denied" once the system no longer asks; "prompt…" while it may. */
function fromPluginState(state: PluginPermissionState): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted;
  if (state === 'denied') return PermissionStatus.permanentlyDenied;
  return PermissionStatus.denied;
}

/**
 * On the phone through the notifications plugin, which asks for POST_NOTIFICATIONS
 * (the web view has no Notification API there); in a browser through the page's own.
 */
async function notificationStatus(ask: boolean): Promise<PermissionStatus> {
  if (Capacitor.isNativePlatform()) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const { display } = await (ask ? LocalNotifications.requestPermissions() : LocalNotifications.checkPermissions());
    return fromPluginState(display);
  }
  if (typeof Notification === 'undefined') return PermissionStatus.restricted;
  return fromBrowserState(ask ? await Notification.requestPermission() : Notification.permission);
}

/** Permissions through the web view's own APIs, and the notifications plugin on the phone. */
export const capacitorPermissions: Permissions = {
  status: (kind: PermissionKind) => {
    if (kind === 'camera') return cameraStatus();
    if (kind === 'location') return locationStatus();
    return notificationStatus(false);
  },
  request: async (kind: PermissionKind) => {
    if (kind === 'camera') return requestCamera();
    if (kind === 'location') return requestLocation();
    return notificationStatus(true);
  },
  // Only the phone has a settings page; a browser has nothing to open.
  openAppSettings: async () => {
    if (!Capacitor.isNativePlatform()) return;
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};
