/*
 * Exercises the typed preferences store against in-memory backends. Opening it is asynchronous
 * because the stored keys are read then, after which the getters answer synchronously from what
 * was loaded. Writes change the value in memory at once and pass it to the backend as text, with
 * the token going to a separate secure backend when one is given. The last two tests cover
 * backends that fail: a rejected write is reported through a callback, and an unreadable secret is
 * dropped while the rest still opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '#/platform/preferences.fake';
import type { KeyValueBackend } from '#/platform/preferences';
import { PreferencesStore } from '#/platform/preferences-store';

describe('PreferencesStore', () => {
  it('reads every stored key synchronously by its kind', async () => {
    // The backend holds text alone, so the getter that is called decides how a value is parsed.
    const plain = new MemoryKeyValueBackend({ loggedIn: 'true', slectedPile: '-2', userId: '{"a":1}', odd: '1.5' });
    const store = await PreferencesStore.open(plain);
    expect(store.getBool('loggedIn')).toBe(true);
    expect(store.getInt('slectedPile')).toBe(-2);
    expect(store.getString('userId')).toBe('{"a":1}');
    // A value that does not fit the requested kind reads like an absent key: '1.5' is no integer
    // and '-2' is no boolean.
    expect([store.getInt('odd'), store.getBool('slectedPile'), store.getInt('absent')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes through as text, in call order, and keeps the token in secure storage only', async () => {
    const plain = new MemoryKeyValueBackend();
    const secure = new MemoryKeyValueBackend();
    const store = await PreferencesStore.open(plain, { secure });
    // The writes are deliberately not awaited. Awaiting the later remove is enough for them to
    // have landed, and 'locale' ends as '3' rather than '11' because they run in call order.
    void store.setInt('locale', 11);
    void store.setBool('permissionNoticeRead', false);
    void store.setString('token', 'secret');
    void store.setInt('locale', 3);
    await store.remove('missing');
    expect(Object.fromEntries(plain.entries)).toEqual({ locale: '3', permissionNoticeRead: 'false' });
    expect(Object.fromEntries(secure.entries)).toEqual({ token: 'secret' });
    // The fraction is refused by a synchronous throw, not by a rejected promise, so the call has
    // to be wrapped in a function.
    expect(() => store.setInt('locale', 1.5)).toThrow(RangeError);
  });

  it('moves a token an older version left in plain storage into secure storage', async () => {
    const plain = new MemoryKeyValueBackend({ token: 'old', loggedIn: 'true' });
    const secure = new MemoryKeyValueBackend();
    const store = await PreferencesStore.open(plain, { secure });
    expect(store.getString('token')).toBe('old');
    // The move is complete once open resolves: the token is readable, gone from the plain backend
    // and present in the secure one.
    expect(plain.entries.has('token')).toBe(false);
    expect(secure.entries.get('token')).toBe('old');
  });

  it('reports a failed write instead of rejecting, and keeps the value for this run', async () => {
    const failing: KeyValueBackend = {
      keys: () => Promise.resolve([]),
      get: () => Promise.resolve(null),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    };
    const onWriteError = vi.fn();
    const store = await PreferencesStore.open(failing, { onWriteError });
    await expect(store.setString('locale', '1')).resolves.toBeUndefined();
    expect(onWriteError).toHaveBeenCalledWith('locale', new Error('disk full'));
    // The value set in memory survives the failed write, so the running app goes on with '1'
    // although nothing was stored.
    expect(store.getString('locale')).toBe('1');
  });

  it('opens without the secrets when the secure store cannot be read, and removes them there', async () => {
    const plain = new MemoryKeyValueBackend({ loggedIn: 'true' });
    const secure = new MemoryKeyValueBackend({ token: 't-1' });
    // Listing the keys still works here; reading a value is what fails.
    secure.get = () => Promise.reject(new Error('Key permanently invalidated'));
    const store = await PreferencesStore.open(plain, { secure });
    expect([store.getBool('loggedIn'), store.getString('token')]).toEqual([true, undefined]);
    // The unreadable entry is deleted from the secure backend as well, so it is not met again at
    // the next open.
    expect(secure.entries.has('token')).toBe(false);
  });
});
