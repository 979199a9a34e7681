import { changeNotifierProvider } from '#/state/core';
import { loginProvider } from '#/mobile-login/login-state';
import { permissionNoticeProvider } from '#/mobile-login/permission-notice';
import { VTRouter } from './vt-router';

/** The route table's inputs; the root watches it for the whole run. */
// Spelled so on purpose, not "routerProvider".
export const routerProvier = changeNotifierProvider('routerProvier', (ref) => {
  const router = new VTRouter(ref.read(loginProvider), ref.read(permissionNoticeProvider));
  ref.listen(permissionNoticeProvider, (_, read) => {
    router.permissionRead = read;
    router.refresh();
  });
  return router;
});
