/*
 * Checks how the account models translate between the cloud's JSON and typed fields: defaults for
 * missing keys, numeric flags, epoch seconds, equality by value and key order. The model tests
 * read a changed copy of a fixture or build the model directly, then look at its fields or at what
 * toJson writes. The enum tests pin names and indexes that must stay stable, and the last group
 * covers truncation and range in the date converter.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountStatus,
  BoundModel,
  DateTimeEpochConverter,
  FeedbackModel,
  LanguageCode,
  LanguageCodeModel,
  LoginResponseModel,
  NotifyModel,
  NotifyPushConfigModel,
  UserInfoModel,
  WechatAuthModel,
} from '../src/models/index';
import { boundJson, loginJson, notifyJson, userInfoJson } from './support/model-fixtures';

describe('UserInfoModel', () => {
  it('defaults a missing e-mail to "" and a missing soc flag to false', () => {
    // The rest pattern removes both keys altogether, which is a different case from setting them
    // to null.
    const { email: _e, soc_enable: _s, ...bare } = userInfoJson;
    const user = UserInfoModel.fromJson(bare);
    expect([user.email, user.socEnable]).toEqual(['', false]);
    // Defaults are written back, so the output has two keys that the input lacked.
    expect(user.toJson()).toEqual({ ...bare, email: '', soc_enable: 0 });
  });

  it('reads soc_enable 2 as true and writes it as 1', () => {
    // The number becomes a boolean on reading, so the original 2 cannot be restored: 2 gives true,
    // and true gives 1.
    expect(UserInfoModel.fromJson({ ...userInfoJson, soc_enable: 2 }).toJson().soc_enable).toBe(1);
  });
});

describe('LoginResponseModel', () => {
  it('writes no "user" when it has none and compares the user by value', () => {
    expect(LoginResponseModel.fromJson({ ...loginJson, user: null }).toJson()).toEqual({ user_id: 7, token: 'tok' });
    // Two separate reads give two distinct objects, so identity would not be enough here.
    expect(LoginResponseModel.fromJson(loginJson).equals(LoginResponseModel.fromJson(loginJson))).toBe(true);
    // The outer user_id and token stay the same, so the difference has to be found inside the
    // nested user.
    const renamed = { ...loginJson, user: { user_id: 7, name: 'Bob' } };
    expect(LoginResponseModel.fromJson(loginJson).equals(LoginResponseModel.fromJson(renamed))).toBe(false);
  });
});

describe('NotifyModel', () => {
  it('reads a missing order as none and tells unread entries', () => {
    const { order_id: _o, ...bare } = notifyJson;
    const entry = NotifyModel.fromJson(bare);
    expect(entry.orderId).toBeUndefined();
    // toEqual would accept a key that is present but undefined; this check does not.
    expect(entry.toJson()).not.toHaveProperty('order_id');
    expect(entry.isUnread).toBe(true);
    // copyWith has to honour 0 as a given value. Treating it as absent would keep the old type,
    // and the copy would still be unread.
    expect(entry.copyWith({ lookType: 0 }).isUnread).toBe(false);
  });
});

describe('NotifyPushConfigModel', () => {
  it('reads non-zero flags as true and equals a config built with the same flags', () => {
    const read = NotifyPushConfigModel.fromJson({ push_enable: 0, push_sound: 5 });
    expect(read.equals(new NotifyPushConfigModel({ pushEnable: false, pushSound: true }))).toBe(true);
    expect(read.equals(new NotifyPushConfigModel({ pushEnable: true, pushSound: true }))).toBe(false);
    expect(read.toJson()).toEqual({ push_enable: 0, push_sound: 1 });
  });
});

describe('BoundModel', () => {
  it('reads a bind time of 0 as the epoch', () => {
    // 0 is falsy, so a truthiness test for a missing time would lose it. It must survive both
    // directions as 1 January 1970 UTC.
    const bound = BoundModel.fromJson({ ...boundJson, bind_time: 0 });
    expect(bound.bindTime.getTime()).toBe(0);
    expect(bound.toJson().bind_time).toBe(0);
  });
});

describe('enums', () => {
  // A tag with a region is not cut to its language: "de-DE" gives the fallback en and not de.
  it.each([
    ['zh', LanguageCode.zh],
    ['system', LanguageCode.system],
    ['cs', LanguageCode.cs],
    ['EN', LanguageCode.en],
    ['', LanguageCode.en],
    ['de-DE', LanguageCode.en],
  ])('LanguageCode.parse(%j)', (text, code) => {
    expect(LanguageCode.parse(text)).toBe(code);
  });

  it('keep their stored indexes', () => {
    // The position in this list is the stored index, so a new code can only go at the end.
    // Inserting one before zh would change what a stored 11 means.
    expect(LanguageCode.values.map((c) => c.name).join(' ')).toBe('system en es de it ja pt ru fr pl cs zh');
    expect(LanguageCode.values.every((c, i) => c.index === i)).toBe(true);
    expect(AccountStatus.values.map((s) => `${s.index}:${s.name}`)).toEqual([
      '0:none',
      '1:ready',
      '2:needPassword',
      '3:needNickname',
      '4:unknown',
    ]);
  });
});

describe('request bodies', () => {
  it('feedback writes its keys in order with the time in epoch seconds', () => {
    const feedback = new FeedbackModel({
      type: 2,
      content: 'Hi',
      contacts: 'me',
      time: new Date(1_700_000_000_900),
      timezone: '+08:00',
      pileId: 1,
    });
    // Entries are compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.entries(feedback.toJson())).toEqual([
      ['type', 2],
      ['content', 'Hi'],
      ['contacts', 'me'],
      ['time', 1_700_000_000],
      ['timezone', '+08:00'],
      ['pile_id', 1],
    ]);
  });

  it('WeChat auth writes only the values it has', () => {
    expect(new WechatAuthModel({ code: 'wx', mobile: '138' }).toJson()).toEqual({ code: 'wx', mobile: '138' });
    expect(new LanguageCodeModel('de').toJson()).toEqual({ lang: 'de' });
  });
});

describe('DateTimeEpochConverter', () => {
  // The values tell truncation apart from its neighbours: for -1900 ms Math.floor would give -2,
  // and for 1900 ms Math.round would give 2.
  it.each([
    [1900, 1],
    [-1900, -1],
    [0, 0],
  ])('writes %i ms as %i s, truncating toward zero', (ms, seconds) => {
    expect(DateTimeEpochConverter.toJson(new Date(ms))).toBe(seconds);
  });

  it('fails on seconds beyond the date range', () => {
    // 8,640,000,000,000 s × 1000 is the largest time in milliseconds that a Date can hold. One
    // second more would make an invalid Date, so the converter has to throw instead of returning
    // it.
    expect(DateTimeEpochConverter.fromJson(8_640_000_000_000).getTime()).toBe(8_640_000_000_000_000);
    expect(() => DateTimeEpochConverter.fromJson(8_640_000_000_001)).toThrow(RangeError);
  });
});
