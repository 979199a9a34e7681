import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { LocationServices } from './location-services';

export const capacitorLocationServices: LocationServices = {
  async openSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  },
};
