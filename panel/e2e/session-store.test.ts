/*
 * Runs the encrypted store in a real browser, on its IndexedDB and Web Crypto. The TypeScript
 * source is transpiled in Node, and openBlankPage imports the result into an empty page and leaves
 * a store on window, where read and write reach it. rawDb opens the same database beside the
 * store, to inspect or damage what it saved. Opening the blank page again discards the store
 * object but keeps the database, which is how the tests tell persistence from memory.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, test, type Page } from '@playwright/test';
import { SCRIPTED_URL } from './support';
import { ENTRY_STORE, KEY_PAIR_ID, KEY_STORE, SECURE_DB_NAME, SECURE_DB_VERSION } from '../src/platform/encryptedStore';
import type { SecureStore } from '../src/platform/secureStore';

// The store module itself, as the panel ships it, loaded into a blank page of the panel's origin.
const storeModule = ts.transpileModule(readFileSync(new URL('../src/platform/encryptedStore.ts', import.meta.url), 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText;

/**
 * Functions given to page.evaluate cannot see this module's imports, so these constants travel
 * into the page as an argument.
 */
const names = { db: SECURE_DB_NAME, version: SECURE_DB_VERSION, keys: KEY_STORE, entries: ENTRY_STORE, pairId: KEY_PAIR_ID };
type Names = typeof names;
/**
 * makeStore lets a test build a second store after it has replaced a browser global.
 */
type StoreWindow = { store: SecureStore; makeStore: () => SecureStore };

/**
 * May be called again within a test: the navigation gives a new window and module instance, while
 * the unchanged origin keeps the same IndexedDB data.
 */
async function openBlankPage(page: Page): Promise<void> {
  await page.route(SCRIPTED_URL + '/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(SCRIPTED_URL + '/blank');
  await page.evaluate(async (code) => {
    // A relative import cannot be resolved from a blob: URL, so the store module must not gain one
    // that survives transpiling.
    const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    const mod = await import(url);
    const w = window as unknown as StoreWindow;
    w.makeStore = () => new mod.EncryptedSecureStore();
    w.store = w.makeStore();
  }, storeModule);
}

const read = (page: Page, key = 'admin_token') =>
  page.evaluate((k) => (window as unknown as StoreWindow).store.read(k), key);
const write = (page: Page, value: string, key = 'admin_token') =>
  page.evaluate(([k, v]) => (window as unknown as StoreWindow).store.write(k, v), [key, value] as const);

/** Runs `change` on the raw database in the page: the test's stand-in for a lost key or damaged data. */
function rawDb(page: Page, change: string): Promise<unknown> {
  // The snippet travels as source text and its result is serialised on the way back, so it must
  // return plain data: keys stay in the page and byte buffers are turned into arrays.
  return page.evaluate(
    async ([n, body]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // There is no upgrade handler here, so the store must have created the database first.
        // Otherwise this open would create one at the current version without any object stores.
        // Each test therefore writes before it calls rawDb.
        const req = indexedDB.open(n.db, n.version);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Wrapping the text in an async function lets a snippet use await and return, with `db` and
      // `n` in scope.
      const run = new Function('db', 'n', `return (async () => { ${body} })()`) as (db: IDBDatabase, n: Names) => Promise<unknown>;
      try {
        return await run(db, n);
      } finally {
        // Closed even when the snippet throws, because an open connection blocks a later upgrade
        // or deletion of the database.
        db.close();
      }
    },
    [names, change] as const,
  );
}

// Helpers available to the snippets given to rawDb.
const IDB = `
  const req = (r) => new Promise((res, rej) => { r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
  const tx = (store, mode) => db.transaction(store, mode).objectStore(store);
`;

test.describe('encrypted token store', () => {
  test.beforeEach(async ({ page }) => {
    await openBlankPage(page);
  });

  test('keeps a value across store instances and page loads, overwrites and deletes it', async ({ page }) => {
    // Playwright gives each test its own browser context, so the database starts out empty.
    expect(await read(page)).toBeNull();
    // Includes characters beyond Latin-1, so the store has to encode text as Unicode to return it
    // unchanged.
    const token = 'eyJ1c2VybmFtZSI6ImFkbWluIn0= مفتاح ✓';
    await write(page, token);
    expect(await read(page)).toBe(token);

    await openBlankPage(page);
    expect(await read(page)).toBe(token);

    await write(page, 'second');
    expect(await read(page)).toBe('second');
    await write(page, '');
    expect(await read(page)).toBe('');

    await page.evaluate(() => (window as unknown as StoreWindow).store.delete('admin_token'));
    expect(await read(page)).toBeNull();
    await openBlankPage(page);
    expect(await read(page)).toBeNull();
  });

  test('stores only ciphertext, a fresh IV per write, and a non-extractable RSA-OAEP key pair', async ({ page }) => {
    const token = 'plain-token-value-1234567890';
    await write(page, token);
    const first = (await rawDb(page, `${IDB}
      const e = await req(tx(n.entries, 'readonly').get('admin_token'));
      const pair = await req(tx(n.keys, 'readonly').get(n.pairId));
      let exported = 'exported';
      try { await crypto.subtle.exportKey('pkcs8', pair.privateKey); } catch (err) { exported = err.name; }
      return {
        iv: Array.from(e.iv), wrappedBytes: e.wrappedKey.byteLength,
        cipher: Array.from(new Uint8Array(e.ciphertext)),
        privateExtractable: pair.privateKey.extractable, exported,
        algorithm: pair.privateKey.algorithm.name, bits: pair.privateKey.algorithm.modulusLength,
        hash: pair.privateKey.algorithm.hash.name, usages: pair.privateKey.usages,
      };`)) as Record<string, unknown>;
    // The wrapped key is as long as the RSA modulus: 2048 bits / 8 = 256 bytes. The private half
    // may only unwrap, and trying to export it must fail.
    expect(first).toMatchObject({
      wrappedBytes: 256,
      privateExtractable: false,
      exported: 'InvalidAccessError',
      algorithm: 'RSA-OAEP',
      bits: 2048,
      hash: 'SHA-256',
      usages: ['unwrapKey'],
    });
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.cipher as number[]).includes(Buffer.from(token))).toBe(false);

    // Writing the same token again means that a different IV can only come from the write itself,
    // not from a changed value.
    await write(page, token);
    const secondIv = await rawDb(page, `${IDB} return Array.from((await req(tx(n.entries, 'readonly').get('admin_token'))).iv);`);
    expect(secondIv).not.toEqual(first.iv);
    expect(await read(page)).toBe(token);
  });

  test('reads running together share one decryption; a read after a write does not join an older one', async ({ page }) => {
    await write(page, 'first');
    const result = await page.evaluate(async () => {
      const store = (window as unknown as StoreWindow).store;
      // The native method needs its SubtleCrypto object as `this`, so it is bound before being
      // replaced by the counting wrapper.
      const unwrap = crypto.subtle.unwrapKey.bind(crypto.subtle);
      let unwraps = 0;
      let hold: Promise<void> | null = null;
      crypto.subtle.unwrapKey = async (...args: Parameters<SubtleCrypto['unwrapKey']>) => {
        unwraps++;
        if (hold) await hold;
        return unwrap(...args);
      };
      const together = await Promise.all(Array.from({ length: 8 }, () => store.read('admin_token')));
      const shared = unwraps;

      // The first read is held inside its decryption while the value changes.
      let release = () => {};
      hold = new Promise((resolve) => (release = resolve));
      const early = store.read('admin_token');
      // Gives the early read time to get inside unwrapKey and wait there. Clearing `hold`
      // afterwards does not free it, since it already awaits the old promise; only later calls go
      // straight through.
      await new Promise((resolve) => setTimeout(resolve, 50));
      hold = null;
      await store.write('admin_token', 'second');
      // If this read joined the early one, it would wait for a release() that comes only after it,
      // and the test would time out. The early read still ends with 'first', the entry it had
      // loaded.
      const late = await store.read('admin_token');
      release();
      return { together, shared, late, early: await early };
    });
    expect(result).toEqual({ together: Array(8).fill('first'), shared: 1, late: 'second', early: 'first' });
  });

  // Each snippet leaves the database openable but the token undecipherable. The damage is small
  // where it can be: one flipped bit in the ciphertext or the IV, or a wrapped key cut from 256 to
  // 255 bytes.
  const damage: [string, string][] = [
    [
      'the key pair is replaced',
      `const fresh = await crypto.subtle.generateKey({ name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' }, false, ['wrapKey', 'unwrapKey']);
       await req(tx(n.keys, 'readwrite').put(fresh, n.pairId));`,
    ],
    ['the key pair is lost', `await req(tx(n.keys, 'readwrite').delete(n.pairId));`],
    [
      'the ciphertext is corrupted',
      `const s = tx(n.entries, 'readwrite'); const e = await req(s.get('admin_token'));
       const c = new Uint8Array(e.ciphertext); c[0] ^= 0x01;
       await req(tx(n.entries, 'readwrite').put({ ...e, ciphertext: c.buffer }, 'admin_token'));`,
    ],
    [
      'the IV is corrupted',
      `const e = await req(tx(n.entries, 'readonly').get('admin_token')); e.iv[11] ^= 0x80;
       await req(tx(n.entries, 'readwrite').put(e, 'admin_token'));`,
    ],
    [
      'the wrapped data key is corrupted',
      `const e = await req(tx(n.entries, 'readonly').get('admin_token'));
       await req(tx(n.entries, 'readwrite').put({ ...e, wrappedKey: e.wrappedKey.slice(1) }, 'admin_token'));`,
    ],
    ['the entry is not an entry at all', `await req(tx(n.entries, 'readwrite').put('garbage', 'admin_token'));`],
  ];

  for (const [what, change] of damage) {
    test(`wipes itself and reads as empty when ${what}`, async ({ page }) => {
      await write(page, 'session-token');
      await write(page, 'other', 'other_key');
      await rawDb(page, `${IDB} ${change}`);

      expect(await read(page)).toBeNull();
      // The count is taken before other_key is read, so the first failed read alone must have
      // emptied the store, including an entry that was not itself damaged.
      expect(await rawDb(page, `${IDB} return await req(tx(n.entries, 'readonly').count());`)).toBe(0);
      expect(await read(page, 'other_key')).toBeNull();

      // Usable again right away.
      await write(page, 'new-session');
      expect(await read(page)).toBe('new-session');
      await openBlankPage(page);
      expect(await read(page)).toBe('new-session');
    });
  }

  test('rejects when IndexedDB itself fails, and works once it is back', async ({ page }) => {
    // A database left at a newer version by something else cannot be opened at ours.
    await page.evaluate(async (n) => {
      await new Promise<void>((resolve, reject) => {
        // IndexedDB refuses to open a database at a version lower than the stored one, so going
        // one higher makes the store's own open fail.
        const req = indexedDB.open(n.db, n.version + 1);
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(req.error);
      });
    }, names);
    await expect(read(page)).rejects.toThrow(/VersionError|version/i);
    await expect(write(page, 'x')).rejects.toThrow();

    await page.evaluate((n) => {
      // The deletion is not awaited: IndexedDB handles requests for one database name in order, so
      // the store's next open waits behind it.
      indexedDB.deleteDatabase(n.db);
    }, names);
    // The same store object is used as before, so a failed open must not be remembered.
    await write(page, 'back');
    expect(await read(page)).toBe('back');
  });

  test('rejects when the browser offers no IndexedDB', async ({ page }) => {
    await page.evaluate(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      const w = window as unknown as StoreWindow;
      w.store = w.makeStore();
    });
    await expect(read(page)).rejects.toThrow('IndexedDB is not available');
    await expect(page.evaluate(() => (window as unknown as StoreWindow).store.delete('admin_token'))).rejects.toThrow();
  });

  test('without Web Crypto it rejects and keeps what is stored', async ({ page }) => {
    await write(page, 'kept');
    await page.evaluate(() => {
      // Only this window loses Web Crypto; opening the blank page again brings it back.
      Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true });
      const w = window as unknown as StoreWindow;
      w.store = w.makeStore();
    });
    await expect(read(page)).rejects.toThrow('Web Crypto is not available');
    await expect(write(page, 'other')).rejects.toThrow('Web Crypto is not available');
    await openBlankPage(page);
    // Unlike damaged data, missing crypto must not trigger the wipe, and the refused write must
    // not have replaced the value.
    expect(await read(page)).toBe('kept');
  });
});
