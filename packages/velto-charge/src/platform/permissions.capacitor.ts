import { Capacitor } from '@capacitor/core';
import { PermissionStatus } from './permission-status';
import type { PermissionKind, Permissions } from './permissions';

/** A browser answer of "denied" is final: the web view will not prompt again. */
function fromBrowserState(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted;
  if (state === 'denied') return PermissionStatus.permanentlyDenied;
  return PermissionStatus.denied;
}

async function cameraStatus(): Promise<PermissionStatus> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromBrowserState(answer.state);
  } catch {
    return PermissionStatus.denied;
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return PermissionStatus.granted;
  } catch {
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
    navigator.geolocation.getCurrentPosition(
      () => resolve(PermissionStatus.granted),
      () => void locationStatus().then(resolve),
      { timeout: 10_000, maximumAge: Infinity },
    );
  });
}

function notificationStatus(): PermissionStatus {
  return typeof Notification === 'undefined' ? PermissionStatus.restricted : fromBrowserState(Notification.permission);
}

/** Permissions through the web view's own APIs. */
export const capacitorPermissions: Permissions = {
  status: (kind: PermissionKind) => {
    if (kind === 'camera') return cameraStatus();
    if (kind === 'location') return locationStatus();
    return Promise.resolve(notificationStatus());
  },
  request: async (kind: PermissionKind) => {
    if (kind === 'camera') return requestCamera();
    if (kind === 'location') return requestLocation();
    if (typeof Notification === 'undefined') return PermissionStatus.restricted;
    return fromBrowserState(await Notification.requestPermission());
  },
  // Only the phone has a settings page; a browser has nothing to open.
  openAppSettings: async () => {
    if (!Capacitor.isNativePlatform()) return;
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};
