import { changeNotifierProvider } from '#/state/core';
import { CountDownTimer } from '#/misc/count-down-timer';

/**
 * The one SMS resend count-down of the login screen: its pages, the register and
 * reset pages and the WeChat bind screen all read this one, so asking for a code
 * on one page keeps Resend locked on the others. Released (and stopped) with the
 * login screen.
 */
export const smsCountDownProvider = changeNotifierProvider('smsCountDownProvider', () => new CountDownTimer());
