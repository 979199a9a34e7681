import { changeNotifierProvider } from '../state/container';
import { loginProvider } from '../user/login-state';
import { permissionNoticeProvider } from '../user/permission-notice';
import { VTRouter } from './vt-router';

/** The route table's inputs; the root watches it for the whole run. */
export const routerProvier = changeNotifierProvider('routerProvier', (ref) => {
  const router = new VTRouter(ref.read(loginProvider), ref.read(permissionNoticeProvider));
  ref.listen(permissionNoticeProvider, (_, read) => {
    router.permissionRead = read;
    router.refresh();
  });
  return router;
});
