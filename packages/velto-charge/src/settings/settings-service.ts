import { LanguageCode, NotifyPushConfigModel, notifyPushConfig } from '@velto/vt-client-api';
import type { PreferencesStore } from '#/platform/preferences-store';

export const SettingsKeys = { locale: 'locale', pushConfig: 'pushConfig' } as const;

/** Push off, sound on: what stands in when the settings cannot be read. */
export const DEFAULT_PUSH_CONFIG = new NotifyPushConfigModel({ pushEnable: false, pushSound: true });

function readStoredConfig(text: string | undefined): NotifyPushConfigModel | undefined {
  if (!text) return undefined;
  try {
    return NotifyPushConfigModel.fromJson(JSON.parse(text) as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/** Keeps the language choice and the last accepted push settings. */
export class SettingsService {
  constructor(private readonly store: PreferencesStore) {}

  /** The chosen language; undefined when none is stored. */
  get locale(): LanguageCode | undefined {
    const index = this.store.getInt(SettingsKeys.locale);
    return index === undefined ? undefined : LanguageCode.values[index];
  }

  updateLocale(code: LanguageCode): void {
    void this.store.setInt(SettingsKeys.locale, code.index);
  }

  /** The last settings the cloud accepted, as stored; undefined when none are. */
  storedPushConfig(): NotifyPushConfigModel | undefined {
    return readStoredConfig(this.store.getString(SettingsKeys.pushConfig));
  }

  /** Sends the settings; true (and stored) only when the cloud accepted them. */
  async updatepushConfig(config: NotifyPushConfigModel): Promise<boolean> {
    try {
      const answer = await notifyPushConfig(config);
      if (answer.code !== 0) return false;
      void this.store.setString(SettingsKeys.pushConfig, JSON.stringify(config.toJson()));
      return true;
    } catch {
      return false;
    }
  }
}
