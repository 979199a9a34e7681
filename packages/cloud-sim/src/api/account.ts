import { Code, fail, ok, type Envelope } from '../envelope';
import { open, signedIn, type ApiCall, type RouteTable, type SignedInCall } from '../route';
import type { SimUser } from '../state/users';

/**
 * Eleven digits: a 1, then 3, 5, 7, 8 or 9, then nine more. Numbers starting with 12, 14 or 16 are
 * refused.
 */
const MOBILE = /^1[35789]\d{9}$/;
/**
 * A loose shape check: exactly one @, no white space, and a dot with text on both sides somewhere
 * after the @.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** What an SMS code is for, by the "type" the app sends. */
const SMS_PURPOSE = ['sms:register', 'sms:reset', 'sms:wechat'] as const;
/**
 * Ties the code sent by user/auth_code to its use in user/email_change; both must pass the same
 * value.
 */
const EMAIL_PURPOSE = 'email';

/**
 * Signs the user in as a side effect, so call it after the last check that can refuse the request.
 */
function tokenAnswer(call: ApiCall, user: SimUser): Envelope {
  return ok({ token: call.world.users.signIn(user.userId) });
}

export const accountRoutes: RouteTable = {
  'user/login': open((call) => {
    const userName = call.body.str('user_name');
    const password = call.body.str('password');
    // Nothing uses the value; the read only puts the key through the body reader.
    call.body.str('device_id');
    const user = call.world.users.byUserName(userName);
    // An unknown user and a wrong password get the same reply, so the caller can't tell which it
    // was.
    if (!user || !call.world.users.checkPassword(user, password)) return fail(1, 'Mobile number or password error.');
    const token = call.world.users.signIn(user.userId);
    return ok({ user_id: user.userId, token, user: { user_id: user.userId, name: user.nickName, email: user.email } });
  }),

  'user/auth_code': open((call) => {
    const email = call.body.str('email');
    if (!EMAIL.test(email)) return fail(1, 'Email address is not correct.');
    call.world.authCodes.issue(email, EMAIL_PURPOSE);
    return ok();
  }),

  // The next five come before any sign-in, so they take the placeholder token as it is.
  'user/mobile_authcode': open((call) => {
    const mobile = call.body.str('mobile');
    // The type is an index into the list: 0 registers, 1 resets, 2 links WeChat. Any other number
    // gives undefined and is refused on the next line.
    const purpose = SMS_PURPOSE[call.body.int('type')];
    if (!purpose) return fail(Code.invalidParameter, 'invalid parameter: type');
    if (!MOBILE.test(mobile)) return fail(4, 'Mobile number not valid.');
    // Registering needs an unknown number and resetting a known one. The WeChat purpose takes
    // both, since user/wechat_mobile can link an existing account or create one.
    const registered = call.world.users.byUserName(mobile) !== undefined;
    if (purpose === 'sms:register' && registered) return fail(3, 'Mobile number already registered.');
    if (purpose === 'sms:reset' && !registered) return fail(2, 'Mobile number not registered.');
    call.world.authCodes.issue(mobile, purpose);
    return ok();
  }),

  'user/mobile_register': open((call) => {
    const mobile = call.body.str('mobile');
    const check = call.world.authCodes.redeem(mobile, 'sms:register', call.body.str('auth_code'));
    if (check === 'wrong') return fail(1, 'Auth code not correct.');
    if (check === 'expired') return fail(2, 'Auth code timeout.');
    // Checked again although user/mobile_authcode did so, because the number may have been
    // registered after the code was sent.
    if (call.world.users.byUserName(mobile)) return fail(3, 'Mobile number already registered.');
    return tokenAnswer(call, call.world.users.add({ userName: mobile }));
  }),

  'user/mobile_pwd_reset': open((call) => {
    const mobile = call.body.str('mobile');
    const user = call.world.users.byUserName(mobile);
    if (!user) return fail(1, 'Mobile number not registered.');
    const check = call.world.authCodes.redeem(mobile, 'sms:reset', call.body.str('auth_code'));
    if (check === 'wrong') return fail(2, 'Auth code not correct.');
    if (check === 'expired') return fail(3, 'Auth code timeout.');
    // No new password is taken here. The token returned lets the user set one through
    // user/new_password, which does not ask for the old one.
    user.password = null;
    return tokenAnswer(call, user);
  }),

  'user/wechat_login': open((call) => {
    const wechatId = call.body.str('code');
    const user = call.world.users.byWechat(wechatId);
    if (user) return tokenAnswer(call, user);
    // Remembers the id for the second step: user/wechat_mobile refuses ids that are not in this
    // set.
    call.world.users.pendingWechat.add(wechatId);
    return fail(1, 'WeChat account not bound to a mobile number.');
  }),

  'user/wechat_mobile': open((call) => {
    const users = call.world.users;
    const wechatId = call.body.str('code');
    const mobile = call.body.str('mobile');
    if (!users.pendingWechat.has(wechatId)) return fail(2, 'WeChat code is no longer valid.');
    if (!MOBILE.test(mobile)) return fail(4, 'Mobile number not valid.');
    const check = call.world.authCodes.redeem(mobile, 'sms:wechat', call.body.str('auth_code'));
    // Wrong and expired codes share one reply here, unlike in registration and reset.
    if (check !== 'ok') return fail(3, 'Auth code not correct.');
    const existing = users.byUserName(mobile);
    // An account with no WeChat id, or with this same id, may go on; only a different id blocks
    // the link.
    if (existing && existing.wechatId !== null && existing.wechatId !== wechatId) {
      return fail(1, 'Mobile number is bound to another account.');
    }
    // Removed only now that every check has passed, so a failed attempt leaves the id pending and
    // the user can try again.
    users.pendingWechat.delete(wechatId);
    // An existing account keeps its nickname. A new one for a number ending in 5678 is called
    // "WeChat 5678".
    const user = existing ?? users.add({ userName: mobile, nickName: `WeChat ${mobile.slice(-4)}` });
    user.wechatId = wechatId;
    return tokenAnswer(call, user);
  }),

  'user/check': signedIn((call) => {
    const status = call.world.users.accountCheck(call.user);
    if (status === 'needPassword') return fail(1, 'Please set a password.');
    if (status === 'needNickname') return fail(2, 'Please set a nick name.');
    return ok();
  }),

  'user/info': signedIn((call) => {
    const { user } = call;
    const totals = call.world.charges.totals(user.userId);
    return ok({
      user_id: user.userId,
      name: user.nickName,
      email: user.email,
      charge_cnt: totals.count,
      charge_time: totals.seconds,
      charge_kwh: totals.kwh,
      soc_enable: user.socEnable ? 1 : 0,
    });
  }),

  'user/new_password': signedIn((call) => {
    const password = call.body.str('password');
    if (password === '') return fail(1, 'Field can not be empty.');
    call.world.users.setPassword(call.user, password);
    return ok();
  }),

  'user/nick_name': signedIn((call) => {
    // Trimmed before the test, so a name made of blanks counts as empty.
    const nickName = call.body.str('nickname').trim();
    if (nickName === '') return fail(1, 'Field can not be empty.');
    call.user.nickName = nickName;
    return ok();
  }),

  'user/password': signedIn((call) => {
    const oldPassword = call.body.str('old_password');
    const newPassword = call.body.str('new_password');
    if (!call.world.users.checkPassword(call.user, oldPassword)) return fail(1, 'Wrong password.');
    // Comparing the two inputs is enough, because the line above has shown that oldPassword is the
    // current one.
    if (newPassword === oldPassword) return fail(2, 'Password is same as before.');
    if (newPassword === '') return fail(3, 'Field can not be empty.');
    call.world.users.setPassword(call.user, newPassword);
    return ok();
  }),

  'user/email_new': signedIn((call) => {
    const email = call.body.str('new_email');
    if (!EMAIL.test(email)) return fail(2, 'Email address is not correct.');
    if (emailTaken(call, email)) return fail(1, 'Email address has been used.');
    call.user.email = email;
    return ok();
  }),

  'user/email_change': signedIn((call) => {
    const email = call.body.str('new_email');
    const code = call.body.str('auth_code');
    if (!EMAIL.test(email)) return fail(2, 'Email address is not correct.');
    // The code went to the account's current address (the new one when it has none yet).
    const sentTo = call.user.email || email;
    if (call.world.authCodes.redeem(sentTo, EMAIL_PURPOSE, code) !== 'ok') return fail(1, 'Auth code not correct.');
    if (emailTaken(call, email)) return fail(3, 'Email address has been used.');
    call.user.email = email;
    return ok();
  }),

  'user/delete_account': signedIn((call) => {
    if (!call.world.users.checkPassword(call.user, call.body.str('password'))) return fail(1, 'Wrong password.');
    // Cards are removed together with the account below, but chargers have to be given up by the
    // user first.
    if (call.world.piles.pilesOf(call.user.userId).length > 0)
      return fail(2, 'Remove all charger before you delete account.');
    call.world.cards.removeUser(call.user.userId);
    call.world.users.remove(call.user.userId);
    return ok();
  }),

  'user/logout': signedIn((call) => {
    call.world.users.signOut(call.token);
    return ok();
  }),
};

/**
 * The user's own address does not count as taken, so sending the current address again succeeds.
 */
function emailTaken(call: SignedInCall, email: string): boolean {
  const owner = call.world.users.byEmail(email);
  return owner !== undefined && owner.userId !== call.user.userId;
}
