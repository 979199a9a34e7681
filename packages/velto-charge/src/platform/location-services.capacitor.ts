import type { LocationServices } from './location-services';

export const capacitorLocationServices: LocationServices = {
  async openSettings() {
    // Fetched when first needed: its table of settings pages is no part of the first screen.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  },
};
