/*
 * Exercises the preference store against in-memory and hand-made backends, so what reaches storage
 * can be compared with what the store answers from memory. The first group covers a single
 * backend: decoding, write order and a failing write. The second adds a secret backend and follows
 * which of the two stores holds a key after writes, removals and a move at opening. Reads are
 * valid only after `open`, and a test looks at backend contents only after `flush` or `open` has
 * settled.
 */
import { describe, expect, it } from 'vitest';
import { PrefsStore, type PrefsBackend } from './PrefsStore';
import { memoryPrefsBackend } from './Prefs.memory';
import { captureLog } from '../../testing/captureLog';

describe('PrefsStore', () => {
  it('reads absent keys as empty text and false', async () => {
    const store = new PrefsStore(memoryPrefsBackend());
    await store.open();
    expect(store.getString('missing')).toBe('');
    expect(store.getBool('missing')).toBe(false);
  });

  it('serves writes from memory at once and finds them again after reopening', async () => {
    const backend = memoryPrefsBackend();
    const store = new PrefsStore(backend);
    await store.open();
    // The promises are dropped on purpose: the reads below must see the new values before any
    // backend write has finished.
    void store.setString('access_token', 'tok');
    void store.setBool('privacy_agreement', true);
    void store.setString('gone', 'x');
    void store.remove('gone');
    expect(store.getString('access_token')).toBe('tok');
    expect(store.getBool('privacy_agreement')).toBe(true);
    // A second store sees only what is in the backend when it opens, so the queue has to drain
    // first.
    await store.flush();
    const again = new PrefsStore(backend);
    await again.open();
    expect(again.getString('access_token')).toBe('tok');
    expect(again.getBool('privacy_agreement')).toBe(true);
    // Holds only if the queued removal ran after the queued set of the same key; the other way
    // round, "x" would come back on reopening.
    expect(again.has('gone')).toBe(false);
  });

  // Only JSON strings and booleans are decoded. The raw text 42 parses to a number, so it falls
  // back to the text "42", while "plain words" fails to parse and is returned as it is. A value of
  // one type reads as the empty value of the other.
  it.each([
    ['a text written by us', '"abc"', 'abc', false],
    ['a boolean written by us', 'true', '', true],
    ['a foreign raw text', 'plain words', 'plain words', false],
    ['a number', '42', '42', false],
  ])('decodes %s', async (_name, raw, text, bool) => {
    const store = new PrefsStore(memoryPrefsBackend(new Map([['k', raw]])));
    await store.open();
    expect(store.getString('k')).toBe(text);
    expect(store.getBool('k')).toBe(bool);
  });

  it('persists in the order written, and one failed write does not stop the rest', async () => {
    const order: string[] = [];
    let fail = true;
    // The write of "a" takes 20 ms and "b" 1 ms, while a removal is immediate. Run side by side,
    // "-a" would be recorded before "b"; one at a time, the order stays as called.
    const slow: PrefsBackend = {
      keys: async () => [],
      get: async () => null,
      set: async (key, value) => {
        await new Promise((r) => setTimeout(r, key === 'a' ? 20 : 1));
        // Only the first write of "a" fails, and it throws before being recorded, so "a" is
        // missing from `order`.
        if (key === 'a' && fail) {
          fail = false;
          throw new Error('disk full');
        }
        order.push(`${key}=${value}`);
      },
      remove: async (key) => void order.push(`-${key}`),
    };
    const store = new PrefsStore(slow);
    await store.open();
    const logged = captureLog();
    const first = store.setString('a', '1');
    void store.setString('b', '2');
    void store.remove('a');
    // The caller's promise resolves even though its write threw; the failure shows up only as the
    // warning checked below.
    await expect(first).resolves.toBeUndefined();
    await store.flush();
    expect(order).toEqual(['b="2"', '-a']);
    expect(logged.args('warn').map((a) => a[0])).toEqual(['preference write failed']);
  });
});

describe('PrefsStore with a secret backend', () => {
  const secretKeys = ['access_token', 'RongCloud_Token', 'userInfoKey'];

  it('writes and removes the secret keys only in the secret backend, the rest only in the plain one', async () => {
    const plain = memoryPrefsBackend();
    const secret = memoryPrefsBackend();
    const store = new PrefsStore(plain, secret);
    await store.open({ secretKeys });
    void store.setString('access_token', 'tok');
    void store.setString('userInfoKey', '{"token":"im"}');
    void store.setBool('privacy_agreement', true);
    await store.flush();
    // Comparing the complete key lists shows that a secret key leaves no copy in the plain store,
    // as well as arriving in the secret one.
    expect([...plain.data.keys()]).toEqual(['privacy_agreement']);
    expect([...secret.data.keys()].sort()).toEqual(['access_token', 'userInfoKey']);
    void store.remove('access_token');
    await store.flush();
    expect(secret.data.has('access_token')).toBe(false);

    const again = new PrefsStore(plain, secret);
    await again.open({ secretKeys });
    expect(again.getString('userInfoKey')).toBe('{"token":"im"}');
    expect(again.getBool('privacy_agreement')).toBe(true);
  });

  it('moves secrets an earlier version left in the plain store, keeping a newer secret copy', async () => {
    const plain = memoryPrefsBackend(
      new Map([
        ['access_token', '"old"'],
        ['RongCloud_Token', '"im"'],
        ['jpushRid', '"rid"'],
      ]),
    );
    const secret = memoryPrefsBackend(new Map([['access_token', '"newer"']]));
    const store = new PrefsStore(plain, secret);
    // For "access_token" the secret store already has a value, so the plain copy is just dropped.
    // "RongCloud_Token" has none there, so its raw text is copied first and then removed from the
    // plain store. "jpushRid" is not named secret and stays.
    await store.open({ secretKeys });
    expect(store.getString('access_token')).toBe('newer');
    expect(store.getString('RongCloud_Token')).toBe('im');
    expect([...plain.data.keys()]).toEqual(['jpushRid']);
    expect(secret.data.get('RongCloud_Token')).toBe('"im"');
  });

  it('reads an unreadable keystore entry as absent and still opens', async () => {
    // Only `get` is replaced, so the error hits the read of each secret key during `open`, which
    // must treat it as absent and carry on.
    const secret: PrefsBackend = { ...memoryPrefsBackend(), get: async () => Promise.reject(new Error('keystore')) };
    const logged = captureLog();
    const store = new PrefsStore(memoryPrefsBackend(), secret);
    await store.open({ secretKeys });
    expect(store.getString('access_token')).toBe('');
    expect(store.isOpen).toBe(true);
    expect(logged.args('warn').map((a) => a[0])).toContain('secure preference unreadable');
  });

  it('without a secret backend keeps every key in the plain one (the browser)', async () => {
    const plain = memoryPrefsBackend();
    const store = new PrefsStore(plain);
    await store.open({ secretKeys });
    void store.setString('access_token', 'tok');
    await store.flush();
    // With no second backend the `secretKeys` option is ignored. The stored text carries quotes
    // because values are written as JSON.
    expect(plain.data.get('access_token')).toBe('"tok"');
  });
});
