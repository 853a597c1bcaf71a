import type { SecureStore } from './secureStore';

// Kept free of runtime imports so the browser tests can load this very module into a page on its own.

export const SECURE_DB_NAME = 'secure-store';
export const SECURE_DB_VERSION = 1;
/** Holds the RSA-OAEP key pair (as CryptoKey objects) under KEY_PAIR_ID. */
export const KEY_STORE = 'keys';
export const KEY_PAIR_ID = 'wrapping-key-pair';
/** One encrypted entry per key of the store. */
export const ENTRY_STORE = 'entries';

/** What IndexedDB holds for one value. */
export interface EncryptedEntry {
  version: 1;
  /** The AES-GCM data key, wrapped with the RSA-OAEP public key. */
  wrappedKey: ArrayBuffer;
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const RSA_PARAMS: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};

/** Stored data that cannot be turned back into its value; the store wipes itself when it meets one. */
class UndecryptableError extends Error {}

/** Web Crypto exists only in secure contexts (HTTPS or localhost); without it the store cannot work at all. */
function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('Web Crypto is not available: serve the panel over HTTPS or from localhost');
  return api;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined' || !indexedDB) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(SECURE_DB_NAME, SECURE_DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another page'));
  });
}

function isKeyPair(value: unknown): value is CryptoKeyPair {
  if (typeof value !== 'object' || value === null) return false;
  const pair = value as Partial<CryptoKeyPair>;
  return pair.publicKey instanceof CryptoKey && pair.privateKey instanceof CryptoKey;
}

function isEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<EncryptedEntry>;
  return (
    entry.version === 1 &&
    entry.wrappedKey instanceof ArrayBuffer &&
    entry.iv instanceof Uint8Array &&
    entry.iv.byteLength === 12 &&
    entry.ciphertext instanceof ArrayBuffer
  );
}

/**
 * The web platform's secure store. Each value is encrypted with AES-GCM under its own random data key;
 * the data key is wrapped with an RSA-OAEP key pair that is generated non-extractable and kept in
 * IndexedDB as CryptoKey objects, so the private key never reaches script.
 */
export class EncryptedSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  /** Reads still running, by key: the requests of one refresh ask for the token together and share one decryption. */
  private readonly reading = new Map<string, Promise<string | null>>();

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const forget = () => {
        if (this.db === opening) this.db = null;
      };
      const opening = openDatabase().then((db) => {
        // Closed by the browser, or another page upgrading it: reopen at the next access.
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        return db;
      });
      // A failed open is retried at the next access instead of failing for ever.
      opening.catch(forget);
      this.db = opening;
    }
    return this.db;
  }

  private async storedKeyPair(): Promise<CryptoKeyPair | null> {
    const db = await this.database();
    const value = await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_PAIR_ID));
    return isKeyPair(value) ? value : null;
  }

  /** The key pair in the database, made on first use; another page making one at the same time wins. */
  private async wrappingKeyPair(): Promise<CryptoKeyPair> {
    const existing = await this.storedKeyPair();
    if (existing) return existing;
    const fresh = await subtle().generateKey(RSA_PARAMS, false, ['wrapKey', 'unwrapKey']);
    const db = await this.database();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen: CryptoKeyPair = fresh;
    const current = keys.get(KEY_PAIR_ID);
    current.onsuccess = () => {
      if (isKeyPair(current.result)) chosen = current.result;
      else keys.put(fresh, KEY_PAIR_ID);
    };
    await completion(tx);
    return chosen;
  }

  private async encrypt(key: string, value: string): Promise<EncryptedEntry> {
    const api = subtle();
    const pair = await this.wrappingKeyPair();
    // Extractable only so that it can be wrapped; it is dropped right after.
    const dataKey = await api.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await api.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      dataKey,
      new TextEncoder().encode(value),
    );
    const wrappedKey = await api.wrapKey('raw', dataKey, pair.publicKey, { name: 'RSA-OAEP' });
    return { version: 1, wrappedKey, iv, ciphertext };
  }

  private async decrypt(key: string, entry: unknown): Promise<string> {
    const api = subtle();
    if (!isEntry(entry)) throw new UndecryptableError('Unreadable entry');
    const pair = await this.storedKeyPair();
    if (!pair) throw new UndecryptableError('The key pair is gone');
    try {
      const dataKey = await api.unwrapKey(
        'raw',
        entry.wrappedKey,
        pair.privateKey,
        { name: 'RSA-OAEP' },
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      const plain = await api.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(key) },
        dataKey,
        entry.ciphertext,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (cause) {
      throw new UndecryptableError('Decryption failed', { cause });
    }
  }

  /** Removes every entry; the key pair stays, it still serves new writes. */
  private async wipe(): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).clear();
    await completion(tx);
  }

  read(key: string): Promise<string | null> {
    const running = this.reading.get(key);
    if (running) return running;
    const reading = this.readStored(key).finally(() => {
      if (this.reading.get(key) === reading) this.reading.delete(key);
    });
    this.reading.set(key, reading);
    return reading;
  }

  private async readStored(key: string): Promise<string | null> {
    const db = await this.database();
    const entry = await request(db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).get(key));
    if (entry === undefined) return null;
    try {
      return await this.decrypt(key, entry);
    } catch (error) {
      if (!(error instanceof UndecryptableError)) throw error;
      await this.wipe();
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A read that starts from here on must see this value, not join one that may not.
    this.reading.delete(key);
    const entry = await this.encrypt(key, value);
    const db = await this.database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, key);
    await completion(tx);
  }

  async delete(key: string): Promise<void> {
    this.reading.delete(key);
    const db = await this.database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await completion(tx);
  }
}
