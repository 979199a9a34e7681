import { PermissionStatus } from '#/platform/permissions';
import type { Permissions } from '#/platform/permissions';
import type { BluetoothPermission } from '#/platform/bluetooth-permission';

/** What the camera check needs from the screen that asks. */
export interface CameraPermissionContext {
  readonly permissions: Permissions;
  /** False once the page is gone. */
  isShown(): boolean;
  /** The shared confirmation dialog; true when the user confirms. */
  confirmDialog(title: string, text: string): Promise<boolean>;
}

/** Time the camera needs after a fresh grant before the scanner opens. */
export const CAMERA_GRANT_SETTLE_MS = 300;

export async function checkCameraPermission(context: CameraPermissionContext): Promise<boolean> {
  const status = await context.permissions.status('camera');
  switch (status) {
    case PermissionStatus.granted:
      return true;
    case PermissionStatus.denied: {
      const answer = await context.permissions.request('camera');
      if (answer !== PermissionStatus.granted) return false;
      await new Promise((resolve) => setTimeout(resolve, CAMERA_GRANT_SETTLE_MS));
      return true;
    }
    case PermissionStatus.permanentlyDenied:
      if (
        context.isShown() &&
        (await context.confirmDialog(
          // Fixed text outside the catalog, the same in every language; new texts go into AppLocalizations.
          'Camera Permission Denied',
          'Please go to the system prefrence to grant the permission.',
        ))
      ) {
        await context.permissions.openAppSettings();
      }
      return false;
    default:
      return false;
  }
}

/** Scanning for and connecting to a charger: asks the phone, which may prompt the user. */
export function checkBluetoothPermission(permission: BluetoothPermission): Promise<boolean> {
  return permission.request().catch(() => false);
}
