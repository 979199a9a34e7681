import { setupIonicReact } from '@ionic/react';
import { apiHttp, configureCloudClient } from '@velto/vt-client-api';
import { createRoot } from 'react-dom/client';
import { ProviderContainer } from '#/state/core';
import { firstLocations } from '#/router/first-locations';
import { routerProvier } from '#/router/router-provider';
import { pileListProvider, pileRequests } from '#/state/pile-list-state';
import { preloadRoutePages } from '#/router/lazy-page';
import { ProviderScope } from '#/state/core/react';
import { ThirdThemeData } from '#/theme/color-scheme';
import { applyTheme } from '#/theme/ionic-variables';
import { WechatRepository, wechatProviderOverride } from '#/mobile-login/wechat-repository';
import { buildConfig } from './build-config';
import { initServices } from './init-services';
import { prepareSystemBars } from './system-bars';
import { loadPlatform } from './platform-selection';
import { VTChargeApp } from './vt-charge-app';
import { wechatSdkProvider } from '#/platform/wechat-sdk';

/** Start-up, each step finished before the next; a failure stops it and the app is not run. */
export async function main(rootElement: HTMLElement): Promise<void> {
  const config = buildConfig;
  const platform = await loadPlatform(config.usePlatformFakes, config.demoCharger);

  const cloud = { apiRoot: config.apiRoot, transport: platform.cloudTransport };
  configureCloudClient(cloud);

  setupIonicReact({ mode: 'md', animated: true });
  applyTheme(document.documentElement, ThirdThemeData.lightColorScheme());

  await initServices(platform.preferences, platform.secureStorage);

  configureCloudClient({ ...cloud, appKey: config.appKey });

  await prepareSystemBars(platform.shell);

  const wechat = await WechatRepository.getInstance(platform.wechatSdk, {
    appId: config.wechatAppId,
    universalLink: config.wechatUniversalLink,
  });

  const container = new ProviderContainer({
    overrides: [
      wechatProviderOverride(wechat),
      wechatSdkProvider.overrideWithValue(platform.wechatSdk),
      ...platform.overrides,
    ],
  });
  // Only the first page's code (and, when the list is to be loaded, the charger requests' and the
  // cloud client's) is waited for; the page the list most likely leads to is fetched while the
  // list request is out, the other pages' at the first tap or key.
  const router = container.listen(routerProvier, () => {});
  const { now, next } = firstLocations(window.location.pathname, router.read().guardInputs());
  const listLoad = next ? Promise.all([pileRequests(), apiHttp.instance()]).catch(() => undefined) : undefined;
  await Promise.all([preloadRoutePages(now ? [now] : []), listLoad]);
  if (next) afterListRequested(container, () => void preloadRoutePages([next]));
  createRoot(rootElement).render(
    <ProviderScope container={container}>
      <VTChargeApp />
    </ProviderScope>,
  );
  onFirstUse(() => void preloadRoutePages().finally(() => router.close()));
}

/** Runs `task` on the turn after the charger list's first load started: its request has left by then. */
function afterListRequested(container: ProviderContainer, task: () => void): void {
  const list = container.listen(pileListProvider, (_, value) => {
    if (!value.isLoading) return;
    list.close();
    setTimeout(task, 0);
  });
}

/** Runs `task` once, at the user's first touch, click or key press. */
function onFirstUse(task: () => void): void {
  const events = ['pointerdown', 'keydown'] as const;
  // Both listeners are removed before the task runs, so a tap followed by a key press still starts
  // it once.
  const run = (): void => {
    for (const event of events) window.removeEventListener(event, run, true);
    task();
  };
  // Capturing on the window sees the event even if a component stops its propagation; removal must
  // pass the same function and flag to match.
  for (const event of events) window.addEventListener(event, run, true);
}
