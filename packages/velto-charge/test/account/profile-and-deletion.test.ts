/*
 * Checks the profile figures, the loading of user information, signing out and deleting the
 * account. The profile tests use hand-resolved promises to decide when and in which order answers
 * arrive. The later tests share a signed-in demo session and script the simulated cloud, then
 * compare the requests sent with the login state left behind. Signing out must succeed whatever
 * the cloud says, while deletion signs out after code 0 and otherwise leaves the user signed in.
 */
import { DEMO } from '@velto/cloud-sim';
import { UserInfoModel, userDeleteAccount } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { DeleteAccountBloc } from '#/screen/account/delete-account-bloc';
import { ProfileBloc, profileFigures } from '#/screen/account/profile-bloc';
import { cloudSignOut, signOutAfterCloud } from '#/screen/account/sign-out';
import { until } from '../support/harness';
import { useSignedInDemo } from '../support/sign-in';

const info = (fields: Partial<{ chargeKwh: number; chargeTime: number; name: string }>) =>
  new UserInfoModel({
    userId: 1,
    name: fields.name ?? 'Driver',
    email: '',
    chargeCnt: 3,
    chargeTime: fields.chargeTime ?? 0,
    chargeKwh: fields.chargeKwh ?? 0,
    socEnable: false,
  });

describe('profileFigures', () => {
  // The figure is cut down to whole kWh, not rounded: 1234 is 12.34 kWh and shows 12, while 99 is
  // 0.99 kWh and shows 0.
  it.each([
    [1234, 12],
    [99, 0],
  ])('%i hundredths of a kWh show %i kwh', (chargeKwh, kwh) => {
    expect(profileFigures(info({ chargeKwh })).kwh).toBe(kwh);
  });

  // Hours are rounded to the nearest, with halves going up: 5400 s is exactly 1.5 h and gives 2,
  // one second less gives 1, and 1800 s is the first value that shows 1 instead of 0.
  it.each([
    [5400, 2],
    [5399, 1],
    [1799, 0],
    [1800, 1],
  ])('%i s show %i h', (chargeTime, hours) => {
    expect(profileFigures(info({ chargeTime })).hours).toBe(hours);
  });
});

describe('ProfileBloc', () => {
  // Hands out a promise with its own switches. The executor runs synchronously inside the
  // constructor, so both functions are assigned before the return, which is what the `!` marks
  // rely on.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  it('shows the cached information until the answer, then the answer', async () => {
    const answer = deferred<UserInfoModel>();
    const bloc = new ProfileBloc({ cached: () => info({ name: 'cached' }), fetch: () => answer.promise });
    bloc.load();
    // Checked without any wait: the cached information must be in the state as soon as `load`
    // returns.
    expect(bloc.state.info?.name).toBe('cached');
    expect(bloc.state.accountReady).toBe(true);
    answer.resolve(info({ name: 'fresh' }));
    await until(() => expect(bloc.state.info?.name).toBe('fresh'));
  });

  it('opens the account only once information was shown, and a failure shows none', async () => {
    const answers = [deferred<UserInfoModel>(), deferred<UserInfoModel>()];
    let asked = 0;
    // The counter pairs the nth load with the nth answer. There are two answers, so a third fetch
    // would fail on an undefined entry.
    const bloc = new ProfileBloc({ cached: () => undefined, fetch: () => answers[asked++].promise });
    bloc.load();
    expect(bloc.state.accountReady).toBe(false);
    answers[0].reject(new Error('offline'));
    // A failed load leaves no information to wait for, so the end of `loading` is the signal that
    // the rejection was handled.
    await until(() => expect(bloc.state.loading).toBe(false));
    expect(bloc.state.info).toBeUndefined();
    expect(bloc.state.accountReady).toBe(false);
    bloc.load();
    answers[1].resolve(info({}));
    await until(() => expect(bloc.state.accountReady).toBe(true));
  });

  it('keeps the newest request when an older one answers last', async () => {
    const answers = [deferred<UserInfoModel>(), deferred<UserInfoModel>()];
    let asked = 0;
    const bloc = new ProfileBloc({ cached: () => undefined, fetch: () => answers[asked++].promise });
    bloc.load();
    bloc.load();
    // This answers the second load while the first is still open, so the older answer arrives last
    // and has to be dropped.
    answers[1].resolve(info({ name: 'newest' }));
    await until(() => expect(bloc.state.info?.name).toBe('newest'));
    answers[0].resolve(info({ name: 'older' }));
    // Nothing observable happens when an answer is ignored, so a short real pause gives a wrong
    // overwrite the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.state.info?.name).toBe('newest');
  });
});

describe('with a signed-in user', () => {
  const signedIn = useSignedInDemo();

  it.each([
    ['answers', {}],
    ['refuses', { code: 3 }],
    ['cannot be reached', { status: 502 }],
  ])('Sign Out signs out here when the cloud %s', async (_case, answer) => {
    // An empty answer means nothing is scripted and the simulator replies in its usual way.
    if (Object.keys(answer).length) signedIn.h.sim.script('user/logout', answer);
    await signOutAfterCloud(cloudSignOut(signedIn.loginState));
    // Exactly one request is expected even after a refusal or a 502, so a failed logout is not
    // repeated.
    expect(signedIn.h.paths()).toEqual(['user/logout']);
    expect(signedIn.loginState.loggedIn).toBe(false);
  });

  // Builds a deletion bloc whose confirmation is answered in advance. As the failure is compared
  // with the last one seen, unrelated state changes do not record it twice.
  function deletion(confirm: boolean | undefined) {
    const failures: string[] = [];
    const bloc = new DeleteAccountBloc({
      deleteAccount: userDeleteAccount,
      logout: () => signedIn.loginState.logout(),
      confirm: () => Promise.resolve(confirm),
    });
    let shown = bloc.state.failure;
    bloc.addListener(() => {
      if (bloc.state.failure && bloc.state.failure !== shown) failures.push(bloc.state.failure.textIn(en));
      shown = bloc.state.failure;
    });
    return { bloc, failures };
  }

  // Three and 21 characters lie just outside the 4 to 20 range.
  it.each(['abc', 'x'.repeat(21)])('refuses the password %j before asking to confirm', async (password) => {
    let asked = false;
    const bloc = new DeleteAccountBloc({
      deleteAccount: userDeleteAccount,
      logout: () => signedIn.loginState.logout(),
      // The assignment both notes that the question was asked and answers it with true. Without
      // the length check the deletion would go ahead, so the empty request list is a real result
      // of that check.
      confirm: () => Promise.resolve((asked = true)),
    });
    await bloc.submit(en, password);
    expect([bloc.state.passwordError, asked, signedIn.h.paths()]).toEqual([en.fieldLength_tip(4, 20), false, []]);
  });

  // An undefined confirmation counts as a no, exactly like false.
  it.each([false, undefined])('sends nothing when the confirmation answers %s', async (answer) => {
    await deletion(answer).bloc.deleteAccount(DEMO.password);
    expect(signedIn.h.paths()).toEqual([]);
  });

  // Code 5 has no text: nothing is shown, yet the bloc must still leave its busy state so that the
  // user can try again.
  it.each([
    [1, 'Wrong password.'],
    [2, 'Remove all charger before you delete account.'],
    [5, undefined],
  ])('code %i shows %s and stays signed in', async (code, text) => {
    signedIn.h.sim.script('user/delete_account', { code });
    const { bloc, failures } = deletion(true);
    await bloc.deleteAccount(DEMO.password);
    expect(failures).toEqual(text ? [text] : []);
    expect(signedIn.loginState.loggedIn).toBe(true);
    expect(bloc.state.busy).toBe(false);
  });

  it('asks and sends once while a confirmation or the request is open, whatever the taps', async () => {
    let confirmations = 0;
    let answer: (confirmed: boolean) => void = () => {};
    const bloc = new DeleteAccountBloc({
      deleteAccount: userDeleteAccount,
      logout: () => signedIn.loginState.logout(),
      confirm: () => {
        confirmations++;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    signedIn.h.sim.script('user/delete_account', { code: 1, delayMs: 50 });
    const first = bloc.deleteAccount(DEMO.password);
    void bloc.deleteAccount(DEMO.password);
    // `answer` is the real resolver by now only because `deleteAccount` calls `confirm` before its
    // first wait. The second tap above came while this question was still open.
    answer(true);
    await until(() => expect(bloc.state.busy).toBe(true));
    // The third tap falls into the 50 ms in which the request is running, the other stretch in
    // which taps must be ignored.
    void bloc.deleteAccount(DEMO.password);
    await first;
    expect(confirmations).toBe(1);
    expect(signedIn.h.paths()).toEqual(['user/delete_account']);
    // Once answered, the next tap asks again.
    void bloc.deleteAccount(DEMO.password);
    expect(confirmations).toBe(2);
  });

  it('a transport error asks to try again', async () => {
    signedIn.h.sim.script('user/delete_account', { status: 500 });
    const { bloc, failures } = deletion(true);
    await bloc.deleteAccount(DEMO.password);
    expect(failures).toEqual(['Please try again.']);
  });

  it('code 0 signs out, also when the screen went meanwhile, without "user/logout"', async () => {
    signedIn.h.sim.script('user/delete_account', { code: 0, delayMs: 50 });
    const { bloc } = deletion(true);
    const deleting = bloc.deleteAccount(DEMO.password);
    await until(() => expect(signedIn.h.paths()).toContain('user/delete_account'));
    // The screen goes away while the answer is still held back, so the sign-out has to work on a
    // disposed bloc.
    bloc.dispose();
    await deleting;
    expect(signedIn.loginState.loggedIn).toBe(false);
    // Deletion ends the login through `loginState.logout()` directly and not through
    // `cloudSignOut`, so no logout request follows.
    expect(signedIn.h.paths()).not.toContain('user/logout');
  });
});
