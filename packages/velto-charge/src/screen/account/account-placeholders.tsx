/*
 * Renders the password and e-mail pages as a PlaceholderPage under a localized title; nothing here
 * uses the account form bloc or its actions.
 */
import { useAppLocalizations } from '#/l10n/localization-scope';
import { PlaceholderPage } from '#/screen/placeholder-page';

export function ChangePasswordScreen() {
  return <PlaceholderPage title={useAppLocalizations().changePassword_button} />;
}

export function EmailGroupScreen() {
  return <PlaceholderPage title={useAppLocalizations().changeEmail_button} />;
}

export function NewEmailScreen() {
  return <PlaceholderPage title={useAppLocalizations().newEmail_label} />;
}
