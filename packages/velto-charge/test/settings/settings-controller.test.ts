/*
 * Runs the settings controller against a simulated cloud and fake device settings, checking what
 * it publishes, what it stores and which requests it sends. Sign-in is the turning point: the
 * language report and the request for the push settings wait for a session, so many tests start
 * the controller, sign in and then poll the recorded requests. Stored values are seeded through
 * the harness options before the controller is first read, because it picks them up when it is
 * built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageCode, NotifyPushConfigModel, miscServerTimeOffset, userLogin } from '@velto/vt-client-api';
import { DEMO } from '@velto/cloud-sim';
import { loginProvider } from '#/mobile-login/login-state';
import { startHarness, until } from '../support/harness';
import type { Harness, HarnessOptions } from '../support/harness';
import { FakeDeviceSettings } from '#/platform/device.fake';
import { settingsControllerProvider } from '#/settings/settings-controller';

let h: Harness;

afterEach(async () => {
  await h.close();
});

async function start(options: HarnessOptions & { languages?: string[] } = {}) {
  // The device comes after the spread, so the one built from the languages wins over a device
  // given in the options. Reading the provider below is what creates the controller.
  h = await startHarness({ ...options, device: new FakeDeviceSettings(options.languages ?? ['en-US']) });
  return h.container.read(settingsControllerProvider);
}

/**
 * Keeps the order of sending and any repeats, so a test can check both.
 */
const languageReports = () =>
  h.sim.requests.filter((r) => r.path === 'misc/language').map((r) => (JSON.parse(r.body) as { lang: string }).lang);

/**
 * Sends an unrelated request and reads the header it carried. It looks at the last recorded
 * request, so the controller's own requests should have been awaited before.
 */
async function langHeader(): Promise<string | undefined> {
  await miscServerTimeOffset();
  return h.sim.requests.at(-1)?.headers.lang;
}

/**
 * Gets a token from the cloud and hands it to the login state; a controller that is already
 * running reacts to that change by itself.
 */
async function signIn(): Promise<void> {
  const login = h.container.read(loginProvider);
  const answer = await userLogin(DEMO.userName, DEMO.password, login.deviceUuid);
  await login.login(answer.data!.token);
}

const push = (pushEnable: boolean, pushSound: boolean) => new NotifyPushConfigModel({ pushEnable, pushSound });
/**
 * Wraps the settings as a successful cloud answer, in the form the simulator's script expects.
 */
const pushData = (config: NotifyPushConfigModel) => ({ code: 0, data: config.toJson() });

describe('language', () => {
  it('resolves the device language on a first start and tells the cloud once signed in', async () => {
    const settings = await start({ languages: ['de-AT', 'en-US'] });
    // Three views of one setting: actualLocale is the language in effect, locale is the user's
    // choice, and nullableLoacle is undefined while that choice is the system language.
    expect(settings.actualLocale).toBe(LanguageCode.de);
    expect(settings.locale).toBe(LanguageCode.system);
    expect(settings.nullableLoacle).toBeUndefined();
    await signIn();
    await until(() => expect(languageReports()).toEqual(['de']));
    expect(await langHeader()).toBe('de');
    // The resolved language is not written to the store, so the choice stays open and a later
    // start resolves the device languages again.
    expect(h.store.containsKey('locale')).toBe(false);
  });

  it('falls back to English on a device without a supported language', async () => {
    const settings = await start({ languages: ['ko-KR'] });
    expect(settings.actualLocale).toBe(LanguageCode.en);
    await signIn();
    await until(() => expect(languageReports()).toEqual(['en']));
  });

  it('stores a chosen language by index and sends it; the header follows the next resolution', async () => {
    const settings = await start();
    await signIn();
    settings.updateLanguage(LanguageCode.zh);
    expect(settings.nullableLoacle).toBe('zh');
    // The store holds the language's index as text: 11 for zh here, and 0 for the system language
    // in the tests below.
    expect(h.store.getString('locale')).toBe('11');
    await until(() => expect(languageReports()).toContain('zh'));

    // The choice alone leaves the header at en. It changes when onSelectLoacle resolves a list of
    // locales.
    expect(await langHeader()).toBe('en');
    expect(settings.onSelectLoacle(['zh'])).toBe('zh');
    expect(await langHeader()).toBe('zh');
  });

  it('sends the device language when the user goes back to the system language', async () => {
    // The stored zh wins over the French device at first, so the reports run zh, then fr once the
    // system language is chosen again.
    const settings = await start({ stored: { locale: '11' }, languages: ['fr-FR'] });
    await signIn();
    await until(() => expect(languageReports()).toEqual(['zh']));
    settings.updateLanguage(LanguageCode.system);
    expect(settings.actualLocale).toBe(LanguageCode.fr);
    expect(h.store.getString('locale')).toBe('0');
    await until(() => expect(languageReports()).toEqual(['zh', 'fr']));
  });

  it('follows a change of the device languages while on the system language', async () => {
    const settings = await start({ languages: ['en-US'] });
    await signIn();
    let notified = 0;
    settings.addListener(() => notified++);
    // en-GB still resolves to en, so nothing changes and no listener is called. The switch to
    // zh-CN below is the first real change and brings the count to 1.
    h.device.changeLanguages(['en-GB']);
    expect(notified).toBe(0);
    h.device.changeLanguages(['zh-CN', 'en-US']);
    expect([settings.actualLocale, notified]).toEqual([LanguageCode.zh, 1]);
    await until(() => expect(languageReports()).toEqual(['en', 'zh']));
    settings.updateLanguage(LanguageCode.de);
    // After an explicit choice the device languages no longer matter, so de stays.
    h.device.changeLanguages(['fr-FR']);
    expect(settings.nullableLoacle).toBe('de');
  });

  it('sends "system" in the header until the first resolution when that choice is stored', async () => {
    // A stored 0 behaves differently from an empty store: nothing is resolved at the start, and so
    // no language is reported either.
    const settings = await start({ stored: { locale: '0' } });
    expect(settings.actualLocale).toBeUndefined();
    expect(await langHeader()).toBe('system');
    expect(languageReports()).toEqual([]);
  });

  // Each row gives the offered locales, the returned tag and the language then in effect. With no
  // list the answer is en but actualLocale stays undefined. For ko and zh-Hant-TW the unsupported
  // ko is skipped and the second tag is returned unchanged, with zh in effect. With ko alone both
  // fall back to en.
  it.each([
    [undefined, 'en', undefined],
    [['pt_BR'], 'pt_BR', LanguageCode.pt],
    [['ko', 'zh-Hant-TW'], 'zh-Hant-TW', LanguageCode.zh],
    [['ko'], 'en', LanguageCode.en],
  ])('resolves %o to %s', async (locales, resolved, actual) => {
    const settings = await start({ stored: { locale: '0' } });
    expect(settings.onSelectLoacle(locales)).toBe(resolved);
    expect(settings.actualLocale).toBe(actual);
  });
});

describe('requests with a session only', () => {
  const sessionRequests = () => h.sim.requests.filter((r) => ['misc/language', 'notif/config_get'].includes(r.path));

  it('sends neither the language nor asks the push settings without a session', async () => {
    await start({ languages: ['de-DE'] });
    // Requests that should not happen cannot be polled for, so the test gives them 50 ms to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sessionRequests()).toEqual([]);
  });

  it('sends both once at a start when signed in, with the session token', async () => {
    // This first harness serves only to obtain a session token. The second one starts with that
    // token in secure storage and the login flags in the store, like an app start of a user who is
    // already signed in.
    h = await startHarness({ device: new FakeDeviceSettings(['de-DE']) });
    const token = h.sim.state.signIn(DEMO.userId);
    await h.close();
    h = await startHarness({
      device: new FakeDeviceSettings(['de-DE']),
      stored: { loggedIn: 'true', loginType: '0', accountStatus: '1' },
      secure: { token },
    });
    h.container.read(settingsControllerProvider);
    // Sorted because the test does not fix which of the two requests goes out first.
    await until(() =>
      expect(
        sessionRequests()
          .map((r) => r.path)
          .sort(),
      ).toEqual(['misc/language', 'notif/config_get']),
    );
    expect(sessionRequests().map((r) => r.headers.token)).toEqual([token, token]);
  });
});

describe('push settings', () => {
  // Records each published value as "enable/sound", including the current one that is delivered on
  // subscribing.
  function collect(settings: { pushConfig: { subscribe(fn: (c: NotifyPushConfigModel) => void): unknown } }) {
    const seen: string[] = [];
    settings.pushConfig.subscribe((c) => seen.push(`${c.pushEnable}/${c.pushSound}`));
    return seen;
  }

  it('publishes the stored settings, then the cloud ones once signed in', async () => {
    const stored = JSON.stringify(push(true, false).toJson());
    const settings = await start({ stored: { pushConfig: stored } });
    // Has to be scripted before signIn, which sets off the request.
    h.sim.script('notif/config_get', pushData(push(false, false)));
    const seen = collect(settings);
    expect(seen).toEqual(['true/false']);
    await signIn();
    await until(() => expect(seen).toEqual(['true/false', 'false/false']));
    // The cloud's settings are published but not written to the store, which still holds the old
    // JSON.
    expect(h.store.getString('pushConfig')).toBe(stored);
  });

  it('publishes the default when nothing is stored and the cloud is unreachable, asking it once', async () => {
    h = await startHarness({ stored: { pushConfig: '' } });
    // One request is expected but two failures are scripted, so a retry would fail as well and
    // show up in the count.
    h.sim.script('notif/config_get', { status: 500, times: 2 });
    const seen = collect(h.container.read(settingsControllerProvider));
    await signIn();
    await until(() => expect(h.paths()).toContain('notif/config_get'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.paths().filter((p) => p === 'notif/config_get')).toHaveLength(1);
    expect(seen).toEqual(['false/true']);
  });

  it('shows a change at once and takes it back when the cloud refuses it', async () => {
    const settings = await start({ stored: { pushConfig: JSON.stringify(push(false, true).toJson()) } });
    const seen = collect(settings);
    h.sim.script('notif/config_set', { code: 1 });

    await settings.updatNotifyPushConfig(push(true, true));

    // The stored value, the change shown before the cloud has answered, and the return to the
    // stored value after the refusal.
    expect(seen).toEqual(['false/true', 'true/true', 'false/true']);
    expect(JSON.parse(h.sim.requests.at(-1)!.body)).toEqual({ push_enable: 1, push_sound: 1, app: 'cn' });
  });

  it('stores an accepted change, and a late cloud answer does not undo it', async () => {
    h = await startHarness();
    // The delay keeps this answer open while the user's change is made and accepted. The 150 ms
    // pause below outlasts the 100 ms, so the late answer has arrived by the time of the checks.
    h.sim.script('notif/config_get', { ...pushData(push(false, true)), delayMs: 100 });
    h.sim.script('notif/config_set', { code: 0 });
    const settings = h.container.read(settingsControllerProvider);
    const seen = collect(settings);
    await signIn();
    await until(() => expect(h.paths()).toContain('notif/config_get'));

    await settings.updatNotifyPushConfig(push(true, false));
    await new Promise((resolve) => setTimeout(resolve, 150));

    // Had the late answer been applied, a third entry false/true would follow.
    expect(seen).toEqual(['false/true', 'true/false']);
    expect(h.store.getString('pushConfig')).toBe(JSON.stringify(push(true, false).toJson()));
  });
});
