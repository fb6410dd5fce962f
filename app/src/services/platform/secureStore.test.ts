/*
 * Runs the browser store against jsdom's localStorage and real AES-GCM from Node, so sealing,
 * opening and failed decryption are exercised rather than mocked. A fresh key and an emptied
 * localStorage precede each test. Most tests go through a small factory whose instances share that
 * storage and key but cache the key separately, which makes a second instance stand for a page
 * reload.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStore } from './secureStore';

// jsdom has no SubtleCrypto; Node's WebCrypto is the same standard API the browser runs.
const subtle = webcrypto.subtle as SubtleCrypto;
const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;

describe('BrowserSecureStore', () => {
  let key: CryptoKey;
  let keyProvider: () => Promise<CryptoKey>;

  beforeEach(async () => {
    localStorage.clear();
    key = await newKey();
    // Reads `key` when called, not when created, so a test can reassign `key` and the next store
    // instance receives the new one.
    keyProvider = vi.fn(async () => key);
  });

  const store = () => new BrowserSecureStore(localStorage, keyProvider, subtle);

  it('keeps values across instances and never writes them in the clear', async () => {
    await store().set('token', 'segredo-ção-123');
    await store().set('name', 'Zé');
    expect(await store().get('token')).toBe('segredo-ção-123');
    expect(await store().get('name')).toBe('Zé');
    const raw = JSON.stringify({ ...localStorage });
    expect(raw).not.toContain('segredo');
    expect(await store().get('absent')).toBeNull();
  });

  // Each set() draws a new random 12-byte IV, so even "abc" under the same name and key gives
  // different stored text.
  it('seals the same value differently each time', async () => {
    const s = store();
    await s.set('token', 'abc');
    const first = localStorage.getItem('tostarim.secure.token');
    await s.set('token', 'abc');
    expect(localStorage.getItem('tostarim.secure.token')).not.toBe(first);
  });

  it('asks for the key once, even for concurrent calls', async () => {
    const s = store();
    // Both set() calls reach the key before it resolves and must share one cached promise;
    // get('a') finds no entry yet and returns null without needing the key.
    await Promise.all([s.set('a', '1'), s.set('b', '2'), s.get('a')]);
    expect(keyProvider).toHaveBeenCalledOnce();
  });

  it('treats a value moved to another name as absent', async () => {
    await store().set('token', 'abc');
    localStorage.setItem('tostarim.secure.name', localStorage.getItem('tostarim.secure.token')!);
    expect(await store().get('name')).toBeNull();
    // A failed read also deletes the entry, so the unreadable copy does not linger.
    expect(localStorage.getItem('tostarim.secure.name')).toBeNull();
  });

  // The first case swaps the key after sealing, so authentication fails in decrypt(); the second
  // fails earlier, as "-" and "!" make atob() throw. Both end in the same catch.
  it.each([
    [
      'the key was lost',
      async () =>
        store()
          .set('token', 'abc')
          .then(async () => (key = await newKey())),
    ],
    ['the entry is damaged', async () => localStorage.setItem('tostarim.secure.token', 'not-base64!.x')],
  ])('reads absent when %s', async (_case, damage) => {
    await damage();
    expect(await store().get('token')).toBeNull();
  });

  it('tries the key again after a failure', async () => {
    const provider = vi.fn<() => Promise<CryptoKey>>().mockRejectedValueOnce(new Error('blocked'));
    provider.mockResolvedValue(key);
    const s = new BrowserSecureStore(localStorage, provider, subtle);
    // The rejection must clear the cached key promise; otherwise the next set() would fail with
    // the same error without asking the provider again.
    await expect(s.set('a', '1')).rejects.toThrow('blocked');
    await s.set('a', '1');
    expect(await s.get('a')).toBe('1');
  });

  it('remove and clear touch only its own entries', async () => {
    localStorage.setItem('other-app', 'kept');
    const s = store();
    await s.set('a', '1');
    await s.set('b', '2');
    await s.remove('a');
    expect(await s.get('a')).toBeNull();
    expect(await s.get('b')).toBe('2');
    await s.clear();
    expect({ ...localStorage }).toEqual({ 'other-app': 'kept' });
  });
});
