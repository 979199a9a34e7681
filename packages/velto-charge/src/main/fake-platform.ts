import { capacitorPreferencesBackend } from '#/platform/preferences.capacitor';
import { FakeWechatSdk } from '#/platform/wechat-sdk.fake';
import { FakePermissions } from '#/platform/permissions.fake';
import { PermissionStatus, permissionsProvider } from '#/platform/permissions';
import { FakeNativeShell } from '#/platform/native-shell.fake';
import { nativeShellProvider } from '#/platform/native-shell';
import { inPageChargerProvider } from '#/platform/demo-charger';
import type { InPageChargerSetting } from '#/platform/demo-charger';
import { bluetoothPermissionProvider } from '#/platform/bluetooth-permission';
import { FakeBluetoothPermission } from '#/platform/bluetooth-permission.fake';
import { playServicesProvider } from '#/platform/play-services';
import { FakePlayServices } from '#/platform/play-services.fake';
import { deviceSettingsProvider } from '#/platform/device';
import { demoDeviceSettings } from '#/platform/device.fake';
import { qrScannerProvider } from '#/platform/qr-scanner';
import { inPageQrScanner } from '#/platform/qr-scanner.fake';
import { provisioningFakes } from './provisioning-fakes';
import type { Platform } from './platform-selection';

declare global {
  // The browser tests' handle on the scripted WeChat SDK.
  var veltoWechat: { installed?: boolean; sdk?: FakeWechatSdk } | undefined;
  // The browser tests' handle on the phone's back button.
  var veltoShell: FakeNativeShell | undefined;
}

/**
 * The demo's and browser tests' services: preferences in the browser's storage
 * (a fresh profile is a fresh install), no WeChat, the camera and Bluetooth
 * allowed, Play services present, and the demo charger simulated in the page
 * within Bluetooth range.
 */
export function fakePlatform(demoCharger?: InPageChargerSetting): Platform {
  const wechat = new FakeWechatSdk();
  // No WeChat in the demo; a browser test may ask for it (set before the page loads) and drive it.
  wechat.installed = globalThis.veltoWechat?.installed === true;
  globalThis.veltoWechat = { installed: wechat.installed, sdk: wechat };
  const shell = new FakeNativeShell();
  globalThis.veltoShell = shell;
  return {
    preferences: capacitorPreferencesBackend,
    wechatSdk: wechat,
    shell,
    overrides: [
      permissionsProvider.overrideWithValue(
        new FakePermissions({ camera: PermissionStatus.granted, location: PermissionStatus.granted }),
      ),
      nativeShellProvider.overrideWithValue(shell),
      deviceSettingsProvider.overrideWithValue(demoDeviceSettings),
      ...provisioningFakes(),
      bluetoothPermissionProvider.overrideWithValue(new FakeBluetoothPermission()),
      playServicesProvider.overrideWithValue(new FakePlayServices()),
      qrScannerProvider.overrideWithValue(inPageQrScanner()),
      ...(demoCharger ? [inPageChargerProvider.overrideWithValue(demoCharger)] : []),
    ],
  };
}
