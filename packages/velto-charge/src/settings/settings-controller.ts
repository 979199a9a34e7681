import { LanguageCode, apiHttp, miscLanguage, notifyPushConfigGet } from '@velto/vt-client-api';
import type { CloudHttp } from '@velto/vt-client-api';
import type { NotifyPushConfigModel } from '@velto/vt-client-api';
import type { InternalAxiosRequestConfig } from 'axios';
import { ReplaySubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import { loginProvider } from '#/mobile-login/login-state';
import { preferences } from '#/platform/preferences';
import { deviceSettingsProvider } from '#/platform/device';
import type { DeviceSettings } from '#/platform/device';
import { DEFAULT_PUSH_CONFIG, SettingsService } from './settings-service';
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
  /** The session token of the signed-in user; "" while signed out, when nothing is sent to the cloud. */
  private session = '';
  private readonly interceptor: number;

  constructor(
    private readonly service: SettingsService,
    private readonly device: DeviceSettings,
    private readonly http: CloudHttp = apiHttp,
  ) {
    super();
    this.interceptor = http.interceptors.request.use((config) => this.onRequest(config));
    this.loadSettings();
    this.loadPushSettings();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get locale(): LanguageCode {
    return this._locale;
  }

  /** Undefined for `system`, so the device's languages are followed. */
  // Spelled so on purpose, not "nullableLocale".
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

  /** The stored choice, else the device's language; the cloud hears of it with the next session. */
  loadSettings(): void {
    this._themeMode = 'light';
    let choice = this.service.locale;
    if (!choice) {
      this.updateActualLocale();
      choice = LanguageCode.system;
    }
    this._locale = choice;
    this.notifyListeners();
  }

  /**
   * Follows the sign-in (the committed session token, "" when signed out). A new
   * session is told the language in use and gives the cloud's push settings:
   * after each sign-in, and at start-up when signed in.
   */
  followSession(token: string): void {
    const isNew = token !== '' && token !== this.session;
    this.session = token;
    if (!isNew) return;
    this.tellCloud(this.languageInUse());
    void this.loadCloudPushSettings();
  }

  /** The device's languages changed: while following the system, the interface follows them. */
  deviceLanguagesChanged(): void {
    if (this._locale !== LanguageCode.system) return;
    const before = this.actualLocale;
    this.updateActualLocale();
    if (this.actualLocale === before) return;
    this.notifyListeners();
    if (this.actualLocale) this.tellCloud(this.actualLocale);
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

  /** The stored settings, else the default; the cloud's follow with a session (`followSession`). */
  loadPushSettings(): void {
    this.publishPush(this.service.storedPushConfig() ?? DEFAULT_PUSH_CONFIG);
  }

  /** Shows the change at once and takes it back when the cloud does not accept it. */
  // Spelled so on purpose, not "updateNotifyPushConfig".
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

  /** The cloud's copy of the push settings, once per session; the stored or default ones stay on failure. */
  private async loadCloudPushSettings(): Promise<void> {
    const revision = this.pushRevision;
    try {
      const answer = await notifyPushConfigGet();
      if (answer.code === 0 && answer.data && revision === this.pushRevision) this.publishPush(answer.data);
    } catch {
      // The stored or default settings stay.
    }
  }

  private languageInUse(): LanguageCode {
    if (this.actualLocale) return this.actualLocale;
    if (this._locale !== LanguageCode.system) return this._locale;
    this.updateActualLocale();
    return this.actualLocale ?? LanguageCode.en;
  }

  /** Only with a session: without one the cloud refuses it. */
  private tellCloud(code: LanguageCode): void {
    if (!this.session) return;
    miscLanguage(code.name).catch(() => {
      // Only a report; the interface works without it.
    });
  }
}

export const settingsControllerProvider = changeNotifierProvider(
  'settingsControllerProvider',
  (ref) => {
    const device = ref.read(deviceSettingsProvider);
    const controller = new SettingsController(new SettingsService(preferences()), device);
    // Made after the controller, so the token interceptor comes after the "lang" one.
    const login = ref.read(loginProvider);
    const follow = (): void => controller.followSession(login.signedInToken);
    follow();
    const stopFollowing = login.addListener(follow);
    const stopWatchingDevice = device.onLanguagesChanged(() => controller.deviceLanguagesChanged());
    ref.onDispose(() => {
      stopFollowing();
      stopWatchingDevice();
    });
    return controller;
  },
  { keepAlive: true },
);
