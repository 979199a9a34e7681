import { en } from '#/l10n/charge-localizations/en';
import { mobileLoginBlocProvider } from '#/mobile-login/mobile-login-bloc';
import type { Harness } from './harness';

/** The sign-in holder as the login screen holds it: listened to, with every message it reports. */
export function openMobileLoginBloc(h: Harness) {
  const messages: string[] = [];
  const subscription = h.container.listen(mobileLoginBlocProvider, (previous, next) => {
    if (next.message && next.message !== previous?.message) messages.push(next.message(en));
  });
  return { bloc: h.container.read(mobileLoginBlocProvider.notifier), messages, close: () => subscription.close() };
}
