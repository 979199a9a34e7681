/*
 * Runs the account form bloc with its four cloud actions against a simulated cloud and checks what
 * a user would notice: failure texts, dialogs, follow-up steps and the login itself. The tests
 * share one signed-in demo session, whose `h.sim` scripts the answers and whose `h.paths()` lists
 * the requests that went out. A test builds a form through `formOf`, scripts an answer where the
 * simulator's own one is not wanted, submits, and then reads the recorded dialogs and failures.
 * Scripts have to be in place before the submit that should meet them.
 */
import { DEMO } from '@velto/cloud-sim';
import { describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { AccountFormBloc } from '#/screen/account/account-form-bloc';
import type { AccountAction, Localized } from '#/screen/account/account-form-bloc';
import {
  authCodeAction,
  changeEmailAction,
  changeEmailRules,
  changePasswordAction,
  changePasswordRules,
  newEmailAction,
} from '#/screen/account/account-actions';
import { cloudSignOut } from '#/screen/account/sign-out';
import { until } from '../support/harness';
import { useSignedInDemo } from '../support/sign-in';

const signedIn = useSignedInDemo();

/** A bloc whose success dialog closes at once, recording what it said and every failure shown. */
function formOf<A extends unknown[]>(action: AccountAction<A>) {
  const dialogs: string[] = [];
  const bloc = new AccountFormBloc(action, {
    inform: (text: Localized) => {
      dialogs.push(text(en));
      return Promise.resolve();
    },
  });
  const failures: string[] = [];
  // The listener runs on state changes of every kind, so a failure counts when it is a different
  // object from the one last seen. A cleared failure resets `shown`, which lets the same failure
  // be recorded again after the next submit.
  let shown = bloc.state.failure;
  bloc.addListener(() => {
    const failure = bloc.state.failure;
    if (failure && failure !== shown) failures.push(failure.textIn(en));
    shown = failure;
  });
  return { bloc, dialogs, failures };
}

const noop = () => {};
/**
 * These are factories, so each call gives a fresh bloc with empty records. It also means
 * `signedIn.loginState` is read when a test calls `changePassword`, not while the module loads.
 */
const forms = {
  authCode: () => formOf(authCodeAction(noop)),
  changeEmail: () => formOf(changeEmailAction({ refreshUser: () => Promise.resolve(), close: noop })),
  newEmail: () => formOf(newEmailAction(noop)),
  changePassword: () => formOf(changePasswordAction(cloudSignOut(signedIn.loginState))),
};

describe('account form failures', () => {
  // The meaning of a code depends on the path: 1 is a bad address for `user/auth_code` but a wrong
  // password for `user/password`. Codes 9 and 7 have no text of their own, so the cloud's message
  // is shown instead.
  it.each([
    ['authCode', 'user/auth_code', 1, 'Email address is not correct.'],
    ['changeEmail', 'user/email_change', 1, 'Auth code not correct.'],
    ['changeEmail', 'user/email_change', 2, 'Email address is not correct.'],
    ['newEmail', 'user/email_new', 1, 'Email address has been used.'],
    ['newEmail', 'user/email_new', 2, 'Email address is not correct.'],
    ['changePassword', 'user/password', 1, 'Wrong password.'],
    ['changePassword', 'user/password', 2, 'Password is same as before.'],
    ['changePassword', 'user/password', 9, 'the cloud says no'],
    ['newEmail', 'user/email_new', 7, 'the cloud says no'],
  ] as const)('%s: code %i of %s shows "%s" and no dialog', async (form, path, code, text) => {
    const { bloc, dialogs, failures } = forms[form]();
    // Every row carries the same `msg`, so the rows with a known code also prove that the app's
    // own text wins over the cloud's.
    signedIn.h.sim.script(path, { code, msg: 'the cloud says no' });
    await bloc.submit('a@b.cd', 'x@y.zz');
    expect(failures).toEqual([text]);
    expect(dialogs).toEqual([]);
    expect(bloc.state.busy).toBe(false);
  });

  it('shows a transport error as its own text', async () => {
    const { bloc, failures } = forms.newEmail();
    signedIn.h.sim.script('user/email_new', { status: 500 });
    await bloc.submit('a@b.cd');
    // The wording is left open here; what counts is that exactly one failure appears and that it
    // is not blank.
    expect(failures).toHaveLength(1);
    expect(failures[0]).not.toBe('');
  });
});

describe('account form chain', () => {
  it('sends the code, shows the spam-folder dialog, then moves on with the address', async () => {
    const sentTo: string[] = [];
    const { bloc, dialogs } = formOf(authCodeAction((email) => sentTo.push(email)));
    await bloc.submit(DEMO.email);
    expect(dialogs).toEqual([en.emailSended_tip]);
    expect(sentTo).toEqual([DEMO.email]);
  });

  it('changes the e-mail, then closes and asks for the user information again', async () => {
    const steps: string[] = [];
    const bloc = formOf(
      changeEmailAction({
        refreshUser: () => {
          steps.push('refresh');
          return Promise.resolve();
        },
        close: () => steps.push('close'),
      }),
    ).bloc;
    // The code goes to the current address, as the screen asks.
    await formOf(authCodeAction(noop)).bloc.submit(DEMO.email);
    // This relies on the code requested just before: the simulator answers this step itself, with
    // no scripted reply.
    await bloc.submit(DEMO.smsCode, 'new@velto.example');
    // The order matters as well as the content: the refresh is requested before the form closes.
    expect(steps).toEqual(['refresh', 'close']);
    expect(signedIn.h.sim.state.users.get(DEMO.userId)?.email).toBe('new@velto.example');
  });

  it('ignores a second tap while the request runs', async () => {
    const { bloc, dialogs, failures } = forms.changePassword();
    signedIn.h.sim.script('user/password', { delayMs: 100 });
    // Not awaited, so the request is still held by the 100 ms delay when the second submit comes.
    // That second call resolves without sending, and both the request count and the dialog list
    // stay at one.
    const first = bloc.submit(DEMO.password, 'brand-new-1');
    await bloc.submit(DEMO.password, 'brand-new-1');
    await first;
    expect(signedIn.h.paths().filter((path) => path === 'user/password')).toHaveLength(1);
    expect(dialogs).toEqual([en.changePasswordSuccess_tip]);
    expect(failures).toEqual([]);
  });

  it('after a new password tells the cloud with the old token and signs out here', async () => {
    // Taken before the submit, because the login state is already signed out when the logout
    // request is inspected.
    const token = signedIn.loginState.token;
    const { bloc } = forms.changePassword();
    await bloc.submit(DEMO.password, 'brand-new-1');
    expect(signedIn.loginState.loggedIn).toBe(false);
    // The local sign-out is complete when `submit` resolves, but the logout request may reach the
    // cloud later, so it is waited for.
    await until(() => expect(signedIn.h.paths()).toContain('user/logout'));
    const logout = signedIn.h.sim.requests.find((request) => request.path === 'user/logout')!;
    expect(logout.headers.token).toBe(token);
    expect(token).not.toBe('');
  });

  // Disposing the bloc silences the dialog and the close callback in both cases. The password
  // change must still sign out, since that effect belongs to the login and not to the screen.
  it.each([
    ['new e-mail', 'user/email_new', false],
    ['password change', 'user/password', true],
  ] as const)('a %s answered after the screen went shows nothing; signs out: %s', async (_, path, signsOut) => {
    const closed: string[] = [];
    const action =
      path === 'user/email_new'
        ? newEmailAction(() => closed.push('close'))
        : changePasswordAction(cloudSignOut(signedIn.loginState));
    // The two actions take different argument tuples; widening both to `string[]` lets one
    // `submit` call serve either row.
    const { bloc, dialogs } = formOf<string[]>(action as AccountAction<string[]>);
    signedIn.h.sim.script(path, { delayMs: 50 });
    const submitted = bloc.submit(DEMO.password, 'brand-new-1');
    // The dispose has to fall between sending and answering. Waiting for the path proves the
    // request is out, and the 50 ms delay keeps its answer back.
    await until(() => expect(signedIn.h.paths()).toContain(path));
    bloc.dispose();
    await submitted;
    expect(dialogs).toEqual([]);
    expect(closed).toEqual([]);
    expect(signedIn.loginState.loggedIn).toBe(!signsOut);
  });

  it('stays signed in after a refused password change', async () => {
    const { bloc } = forms.changePassword();
    // No code is scripted, so the refusal comes from the simulator's own handling of the password.
    await bloc.submit('wrong-password', 'brand-new-1');
    expect(signedIn.loginState.loggedIn).toBe(true);
    expect(signedIn.h.paths()).not.toContain('user/logout');
  });
});

describe('account form rules', () => {
  // The first row breaks the 4 to 20 length rule with three characters; the second has valid
  // lengths but two different new passwords. Each expects a message on the offending field alone.
  it.each([
    [
      'a password too short',
      { current: 'abc', next: 'brand-new-1', repeat: 'brand-new-1' },
      { current: en.fieldLength_tip(4, 20) },
    ],
    [
      'a repeat that differs',
      { current: DEMO.password, next: 'brand-new-1', repeat: 'brand-new-2' },
      { repeat: en.repeatPasswordWrong_tip },
    ],
  ])('refuses %s with the field message and sends nothing', async (_case, fields, errors) => {
    const { bloc } = forms.changePassword();
    await bloc.submitForm(en, changePasswordRules, fields);
    // Fields that passed can still be present as keys without a message, so those are dropped
    // before comparing.
    expect(Object.fromEntries(Object.entries(bloc.state.fieldErrors).filter(([, error]) => error))).toEqual(errors);
    expect(signedIn.h.paths()).toEqual([]);
  });

  it('sends once every field passed, and the messages are gone', async () => {
    const { bloc } = forms.changeEmail();
    await bloc.submitForm(en, changeEmailRules, { code: '', email: 'not-an-address' });
    expect(signedIn.h.paths()).toEqual([]);
    // The same bloc is used again, so this also shows that messages from the refused attempt do
    // not block or outlive a valid one.
    await bloc.submitForm(en, changeEmailRules, { code: DEMO.smsCode, email: 'new@velto.example' });
    expect([bloc.state.fieldErrors, signedIn.h.paths()]).toEqual([
      { code: undefined, email: undefined },
      ['user/email_change'],
    ]);
  });
});
