import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startCloudSim, type CloudSim } from '../src';
import { AUTH_CODE_LIFETIME_MS, AuthCodeStore } from '../src/state/auth-codes';
import { post } from './support/http';

let sim: CloudSim;
beforeAll(async () => {
  sim = await startCloudSim();
});
afterAll(() => sim.close());

const login = (user_name: string, password: string) => post(sim, 'user/login', { user_name, password, device_id: 'd' });

describe('registration by SMS code', () => {
  it('walks a new account through password and nick name until it is ready', async () => {
    const mobile = '13711112222';
    // The text of the code is right here, but none has been issued for this number yet, so
    // registration must fail.
    expect(
      (await post(sim, 'user/mobile_register', { mobile, auth_code: DEMO.smsCode, device_id: 'd' })).json.code,
    ).toBe(1);
    expect((await post(sim, 'user/mobile_authcode', { mobile, type: 0 })).json.code).toBe(0);
    // A wrong guess does not use up the issued code: the next request registers with it.
    expect((await post(sim, 'user/mobile_register', { mobile, auth_code: '000000', device_id: 'd' })).json.code).toBe(
      1,
    );
    const registered = await post(sim, 'user/mobile_register', { mobile, auth_code: DEMO.smsCode, device_id: 'd' });
    const token = (registered.json.data as { token: string }).token;
    // The code names the step still missing: 1 for the password, 2 for the nick name, 0 when the
    // account is ready.
    const check = async () => (await post(sim, 'user/check', {}, token)).json.code;

    expect(await check()).toBe(1);
    // An account without a password must not be open to an empty one.
    expect((await login(mobile, '')).json.code).toBe(1);
    await post(sim, 'user/new_password', { password: 'secret99' }, token);
    expect(await check()).toBe(2);
    expect((await post(sim, 'user/nick_name', { nickname: '  ' }, token)).json.code).toBe(1);
    await post(sim, 'user/nick_name', { nickname: 'Robin' }, token);
    expect(await check()).toBe(0);
    expect((await login(mobile, 'secret99')).json).toMatchObject({ code: 0, data: { user: { name: 'Robin' } } });
    // The same request answered 0 before registration; now that the number is taken it answers 3.
    expect((await post(sim, 'user/mobile_authcode', { mobile, type: 0 })).json.code).toBe(3);
  });

  // Type 0 asks for a registration code and type 1 for a reset code, so a known number is refused
  // for the first and an unknown one for the second.
  it.each([
    ['an invalid number for registration', { mobile: '12345', type: 0 }, 4],
    ['a registered number for registration', { mobile: DEMO.userName, type: 0 }, 3],
    ['an unknown number for a reset', { mobile: '13799998888', type: 1 }, 2],
  ])('refuses an SMS code for %s', async (_, body, code) => {
    expect((await post(sim, 'user/mobile_authcode', body)).json.code).toBe(code);
  });

  it('lets a code expire and be used only once', () => {
    let now = 0;
    // The store reads the time through the closure, so assigning `now` moves its clock.
    const codes = new AuthCodeStore('4711', () => now);
    codes.issue('137', 'sms:register');
    // A code counts only for the purpose it was issued for. The failed try leaves it in place,
    // which is why the next call finds it 'expired' and not 'wrong'.
    expect(codes.redeem('137', 'sms:reset', '4711')).toBe('wrong');
    now = AUTH_CODE_LIFETIME_MS + 1;
    expect(codes.redeem('137', 'sms:register', '4711')).toBe('expired');
    // Issuing again starts a new lifetime at the moved clock, so the same text is valid once more.
    codes.issue('137', 'sms:register');
    expect(codes.redeem('137', 'sms:register', '4711')).toBe('ok');
    expect(codes.redeem('137', 'sms:register', '4711')).toBe('wrong');
  });
});

describe('password', () => {
  it('resets by SMS to an account that needs a new password', async () => {
    sim.state.addUser({ userName: '13733334444', password: 'old-pass', nickName: 'Kim' });
    await post(sim, 'user/mobile_authcode', { mobile: '13733334444', type: 1 });
    const reset = await post(sim, 'user/mobile_pwd_reset', {
      mobile: '13733334444',
      auth_code: DEMO.smsCode,
      device_id: 'd',
    });
    const token = (reset.json.data as { token: string }).token;
    // The reset signs the user in but clears the password, so the check is back at 1 and the old
    // password no longer works.
    expect((await post(sim, 'user/check', {}, token)).json.code).toBe(1);
    expect((await login('13733334444', 'old-pass')).json.code).toBe(1);
  });

  it('changes only with the old password and never to the same one', async () => {
    sim.state.addUser({ userName: '13755556666', password: 'first-pass', nickName: 'Lee' });
    const token = ((await login('13755556666', 'first-pass')).json.data as { token: string }).token;
    const change = async (old_password: string, new_password: string) =>
      (await post(sim, 'user/password', { old_password, new_password }, token)).json.code;
    // Both refused changes must leave the password alone, since the third call still gives
    // 'first-pass' as the old one.
    expect(await change('wrong', 'next-pass')).toBe(1);
    expect(await change('first-pass', 'first-pass')).toBe(2);
    expect(await change('first-pass', 'next-pass')).toBe(0);
    expect((await login('13755556666', 'first-pass')).json.code).toBe(1);
    expect((await login('13755556666', 'next-pass')).json.code).toBe(0);
  });

  it('keeps no password in the clear', () => {
    // The whole record is turned into text, so the password would be found in whichever field held
    // it.
    expect(JSON.stringify(sim.state.user(DEMO.userId))).not.toContain(DEMO.password);
  });
});

describe('e-mail change', () => {
  it('takes the code sent to the current address, not one sent to the new address', async () => {
    const user = sim.state.addUser({ userName: '13722223333', password: 'mail-pass', nickName: 'Ann' });
    user.email = 'ann@velto.example';
    const token = sim.state.signIn(user.userId);
    const change = async (new_email: string) =>
      (await post(sim, 'user/email_change', { auth_code: DEMO.smsCode, new_email }, token)).json.code;
    await post(sim, 'user/auth_code', { email: 'ann.new@velto.example' });
    expect(await change('ann.new@velto.example')).toBe(1);
    await post(sim, 'user/auth_code', { email: 'ann@velto.example' });
    expect(await change('ann.new@velto.example')).toBe(0);
    expect(sim.state.user(user.userId)?.email).toBe('ann.new@velto.example');
  });
});

describe('account deletion', () => {
  it('refuses while chargers are bound and signs the deleted account out', async () => {
    const demoToken = sim.state.signIn(DEMO.userId);
    // The password is right, so code 2 comes from the charger still bound to the demo account.
    expect((await post(sim, 'user/delete_account', { password: DEMO.password }, demoToken)).json.code).toBe(2);
    const user = sim.state.addUser({ userName: '13777778888', password: 'bye-bye', nickName: 'Sam' });
    const token = sim.state.signIn(user.userId);
    expect((await post(sim, 'user/delete_account', { password: 'nope' }, token)).json.code).toBe(1);
    expect((await post(sim, 'user/delete_account', { password: 'bye-bye' }, token)).json.code).toBe(0);
    // This token was issued before the deletion and must stop working with it.
    expect((await post(sim, 'user/info', {}, token)).json.code).toBe(1000);
    expect((await login('13777778888', 'bye-bye')).json.code).toBe(1);
  });
});
