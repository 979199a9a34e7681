import { LanguageCode, apiHttp, miscLanguage, notifyPushConfigGet } from '@velto/vt-client-api';
import type { NotifyPushConfigModel } from '@velto/vt-client-api';
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { ReplaySubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import { preferences } from '#/platform/preferences';
import { deviceSettingsProvider } from '#/platform/device';
import type { DeviceSettings } from '#/platform/device';
import { SettingsService } from './settings-service';
import { languageCodeOf, supportedLanguages } from './supported-languages';

export type ThemeMode = 'light' | 'dark' | 'system';

export const LANG_HEADER = 'lang';

/**
 * The user's language and push-notification settings: works out the language
 * really in use, tells the cloud, adds the "lang" header to every request and
 * keeps the push settings in step with the cloud.
 */
export class SettingsController extends ChangeNotifier {
  /** The language in use as the last resolution found it; undefined before the first. */
  actualLocale: LanguageCode | undefined;
  private _themeMode: ThemeMode = 'light';
  private _locale: LanguageCode = LanguageCode.system;
  private readonly pushSettings = new ReplaySubject<NotifyPushConfigModel>(1);
  private currentPush: NotifyPushConfigModel | undefined;
  /** Bumped by every push change, so an older answer never overwrites a newer choice. */
  private pushRevision = 0;
  private readonly interceptor: number;

  constructor(
    private readonly service: SettingsService,
    private readonly device: DeviceSettings,
    private readonly http: AxiosInstance = apiHttp,
  ) {
    super();
    this.interceptor = http.interceptors.request.use((config) => this.onRequest(config));
    this.loadSettings();
    void this.loadPushSettings();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get locale(): LanguageCode {
    return this._locale;
  }

  /** Undefined for `system`, so the device's languages are followed. */
  get nullableLoacle(): string | undefined {
    return this._locale === LanguageCode.system ? undefined : this._locale.name;
  }

  /** The current push settings; a new listener receives the latest first. */
  get pushConfig(): Observable<NotifyPushConfigModel> {
    return this.pushSettings.asObservable();
  }

  /** The locale-list resolution: the first locale whose language is supported wins. */
  onSelectLoacle(locales: readonly string[] | undefined, supported: readonly string[] = supportedLanguages): string {
    if (!locales) return 'en';
    const supportedCodes = new Set(supported.map(languageCodeOf));
    for (const locale of locales) {
      const code = languageCodeOf(locale);
      if (code !== undefined && supportedCodes.has(code)) {
        this.actualLocale = LanguageCode.parse(code);
        return locale;
      }
    }
    this.actualLocale = LanguageCode.en;
    return 'en';
  }

  updateActualLocale(): void {
    const resolved = this.onSelectLoacle(this.device.preferredLanguages(), supportedLanguages);
    this.actualLocale = LanguageCode.parse(languageCodeOf(resolved) ?? 'en');
  }

  loadSettings(): void {
    this._themeMode = 'light';
    let choice = this.service.locale;
    if (!choice) {
      this.updateActualLocale();
      this.tellCloud(this.actualLocale ?? LanguageCode.en);
      choice = LanguageCode.system;
    }
    this._locale = choice;
    this.notifyListeners();
  }

  updateLanguage(code: LanguageCode | undefined): void {
    if (!code || code === this._locale) return;
    this._locale = code;
    this.notifyListeners();
    if (code === LanguageCode.system) {
      this.updateActualLocale();
      this.tellCloud(this.actualLocale ?? LanguageCode.en);
    } else {
      this.tellCloud(code);
    }
    this.service.updateLocale(code);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set(LANG_HEADER, (this.actualLocale ?? this._locale).name);
    return config;
  }

  async loadPushSettings(): Promise<void> {
    const revision = this.pushRevision;
    const stored = await this.service.pushConfig();
    if (revision !== this.pushRevision) return;
    this.publishPush(stored);
    try {
      const answer = await notifyPushConfigGet();
      if (answer.code === 0 && answer.data && revision === this.pushRevision) this.publishPush(answer.data);
    } catch {
      // The stored or default settings stay.
    }
  }

  /** Shows the change at once and takes it back when the cloud does not accept it. */
  async updatNotifyPushConfig(config: NotifyPushConfigModel): Promise<void> {
    const previous = this.currentPush;
    if (previous?.equals(config)) return;
    const revision = ++this.pushRevision;
    this.publishPush(config);
    this.notifyListeners();
    const accepted = await this.service.updatepushConfig(config);
    if (accepted || !previous || revision !== this.pushRevision) return;
    this.publishPush(previous);
    this.notifyListeners();
  }

  override dispose(): void {
    this.http.interceptors.request.eject(this.interceptor);
    this.pushSettings.complete();
    super.dispose();
  }

  private publishPush(config: NotifyPushConfigModel): void {
    this.currentPush = config;
    this.pushSettings.next(config);
  }

  private tellCloud(code: LanguageCode): void {
    miscLanguage(code.name).catch(() => {
      // Only a report; the interface works without it.
    });
  }
}

export const settingsControllerProvider = changeNotifierProvider(
  'settingsControllerProvider',
  (ref) => new SettingsController(new SettingsService(preferences()), ref.read(deviceSettingsProvider)),
  { keepAlive: true },
);
