/** The device's encrypted key-value store, as the rest of the panel sees it. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps values in memory only: for tests and for hosts without a persistent store. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: SecureStore | null = null;
let createDefault: (() => SecureStore) | null = null;

/** Registers how the platform's own store is made; called once by the entry point. */
export function setDefaultSecureStoreFactory(factory: () => SecureStore): void {
  createDefault = factory;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}

export function getSecureStore(): SecureStore {
  if (current) return current;
  if (!createDefault) throw new Error('No secure store is available on this platform');
  current = createDefault();
  return current;
}
