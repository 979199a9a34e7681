import { userAuthCode, userEmailChange, userEmailNew, userPassword } from '@velto/vt-client-api';
import { emailValidator, emptyValidator, lengthValidator } from '#/misc/validators';
import type { AccountAction, FormRules } from './account-form-bloc';
import { signOutTellingCloud } from './sign-out';
import type { SignOutServices } from './sign-out';

/** Step one of the e-mail change: a code to the current address; `onSent` moves to step two. */
export function authCodeAction(onSent: (email: string) => void): AccountAction<[email: string]> {
  return {
    send: (email) => userAuthCode(email),
    refusals: { 1: (t) => t.emailFormat_tip },
    success: (t) => t.emailSended_tip,
    then: (email) => onSent(email),
  };
}

/** Step two: the code and the new address; the shown user information is fetched again, not waited for. */
export function changeEmailAction(services: {
  refreshUser: () => Promise<void>;
  close: () => void;
}): AccountAction<[authCode: string, newEmail: string]> {
  return {
    send: (authCode, newEmail) => userEmailChange(authCode, newEmail),
    refusals: { 1: (t) => t.authCodeWrong_tip, 2: (t) => t.emailFormat_tip },
    success: (t) => t.changeEmailSuccess_tip,
    then: () => {
      services.refreshUser().catch(() => {
        // The profile asks again when it is shown.
      });
      services.close();
    },
  };
}

/** An address set in one step. */
export function newEmailAction(close: () => void): AccountAction<[newEmail: string]> {
  return {
    send: (newEmail) => userEmailNew(newEmail),
    refusals: { 1: (t) => t.emailUsed_tip, 2: (t) => t.emailFormat_tip },
    success: (t) => t.changeEmailSuccess_tip,
    then: () => close(),
  };
}

/** A new password, then the session ends: the cloud is told without waiting, and the user signs in again. */
export function changePasswordAction(
  signOut: SignOutServices,
): AccountAction<[oldPassword: string, newPassword: string]> {
  return {
    send: (oldPassword, newPassword) => userPassword(oldPassword, newPassword),
    refusals: { 1: (t) => t.wrongPassword_tip, 2: (t) => t.samePassword_tip },
    success: (t) => t.changePasswordSuccess_tip,
    then: () => signOutTellingCloud(signOut),
    thenAlways: true,
  };
}

/** One e-mail address: the code request and the one-step address. */
export const emailRules: FormRules<{ email: string }, [email: string]> = {
  check: (t, { email }) => ({ email: emailValidator(t).validator(email) }),
  args: ({ email }) => [email],
};

export const changeEmailRules: FormRules<{ code: string; email: string }, [authCode: string, newEmail: string]> = {
  check: (t, { code, email }) => ({
    code: emptyValidator(t).validator(code),
    email: emailValidator(t).validator(email),
  }),
  args: ({ code, email }) => [code, email],
};

/** The current password and the new one of 4 to 20 characters, the new one typed twice alike. */
export const changePasswordRules: FormRules<
  { current: string; next: string; repeat: string },
  [oldPassword: string, newPassword: string]
> = {
  check: (t, { current, next, repeat }) => ({
    current: lengthValidator(t, 4, 20).validator(current),
    next: lengthValidator(t, 4, 20).validator(next),
    repeat: repeat === next ? undefined : t.repeatPasswordWrong_tip,
  }),
  args: ({ current, next }) => [current, next],
};
