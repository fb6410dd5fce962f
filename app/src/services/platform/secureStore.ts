import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** The device's key-value store for texts: the session token and the user's preferences. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear?(): Promise<void>;
}

/** Android: the Keystore-backed plugin, with its default options. */
export class AndroidSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  clear(): Promise<void> {
    return SecureStorage.clear();
  }
}

/** Unit tests, and browsers that cannot encrypt: values live only as long as the page. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

const STORAGE_PREFIX = 'tostarim.secure.';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * Browser: each value is sealed with AES-GCM under a key that script cannot read out
 * (non-extractable, kept by `keyProvider`), and only "iv.ciphertext" reaches localStorage.
 * The entry's name is bound as additional data, so a sealed value moved to another name fails to open.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: Storage,
    private readonly keyProvider: () => Promise<CryptoKey>,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(STORAGE_PREFIX + key);
    if (sealed === null) return null;
    const [iv, data] = sealed.split('.');
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: this.encoder.encode(key) },
        await this.cryptoKey(),
        fromBase64(data ?? ''),
      );
      return this.decoder.decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared) or tampered with: unreadable means absent.
      this.storage.removeItem(STORAGE_PREFIX + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      await this.cryptoKey(),
      this.encoder.encode(value),
    );
    this.storage.setItem(STORAGE_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(STORAGE_PREFIX + key);
  }

  async clear(): Promise<void> {
    const names = Array.from({ length: this.storage.length }, (_, i) => this.storage.key(i));
    for (const name of names) {
      if (name?.startsWith(STORAGE_PREFIX)) this.storage.removeItem(name);
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.keyProvider();
      // A failed attempt (for example IndexedDB blocked for a moment) is retried on the next access.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }
}

const KEY_DB = 'tostarim-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'secure-store';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(KEY_DB, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return idbRequest(request);
}

/** The AES key lives in IndexedDB as a CryptoKey object, which keeps it non-extractable across reloads. */
export async function indexedDbKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const read = () =>
      idbRequest<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    const existing = await read();
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: when another tab created the key first, its key must win, or its values become unreadable.
      await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, KEY_ID));
      return created;
    } catch {
      const winner = await read();
      if (!winner) throw new Error('Secure store key could not be kept');
      return winner;
    }
  } finally {
    db.close();
  }
}

/**
 * Picks the store for this platform. A browser without IndexedDB or WebCrypto (an insecure http page,
 * some private modes) gets the in-memory store: the session then lasts until the page is reloaded,
 * which is better than keeping the token readable in localStorage.
 */
export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new AndroidSecureStore();
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle && typeof localStorage !== 'undefined') {
    return new BrowserSecureStore(localStorage, indexedDbKey);
  }
  return new MemorySecureStore();
}
