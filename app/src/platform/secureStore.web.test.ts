/*
 * Tests the browser's secure store against an in-memory IndexedDB and fake web storages. Beyond
 * round trips, it opens the databases directly to check what is really stored. Loading the module
 * again in isolation plays another page: it has its own caches but shares the databases, which is
 * how key sharing and reading after a reload are tested. Each test starts with empty storages and
 * a newly loaded module.
 */
import 'fake-indexeddb/auto';

import type { SecureStoreAdapter } from './types';

// A browser's storages as plain maps, so the test can read what was written raw.
function fakeWebStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    // An index past the end gives null, as a real Storage does.
    key: (i) => [...values.keys()][i] ?? null,
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, String(v)),
    removeItem: (k) => void values.delete(k),
    clear: () => values.clear(),
  };
}

/**
 * Turns one IndexedDB request into a promise. Call it in the same turn that makes the request, so
 * the handlers are in place before its events fire.
 */
function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every record of every IndexedDB database, as stored. */
async function dumpIndexedDb(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await idbRequest(indexedDB.open(name!));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // Keys and values both come back in key order, so index i in one list belongs to index i in
      // the other.
      const keys = await idbRequest(store.getAllKeys());
      // Requested straight after the first answer, while the transaction is still active; waiting
      // for unrelated work in between could let it finish.
      const values = await idbRequest(store.getAll());
      keys.forEach((key, i) => records.push({ key, value: values[i] }));
    }
    db.close();
  }
  return records;
}

/**
 * Flattens a stored value into searchable text. Bytes are read as latin1, one character each, so
 * ASCII stored in the clear would show up as itself; an object's fields are flattened in turn and
 * joined with a bar.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // For a view the whole underlying buffer is read, so bytes outside its window are searched
    // too.
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    return Buffer.from(bytes).toString('latin1');
  }
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

/**
 * Plain ASCII, so its UTF-8 bytes read as latin1 give the same text, and a search of the dump
 * would find it.
 */
const TOKEN = 'q3X_fTk9-access-token-8dJw2LZrN0pYb7cVx4sE';

// The test realm's structuredClone is a polyfill that turns a CryptoKey into {}; browsers
// (and Node's own) keep it. A CryptoKey is immutable, so handing the same object over is faithful.
const cloneWithoutKeys = globalThis.structuredClone;
beforeAll(() => {
  // This catches a key that is itself the value being cloned; one nested inside an object would
  // still go to the polyfill.
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : cloneWithoutKeys(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = cloneWithoutKeys;
});

describe('secureStore on the web', () => {
  let store: SecureStoreAdapter;

  beforeEach(() => {
    Object.assign(globalThis, { localStorage: fakeWebStorage(), sessionStorage: fakeWebStorage() });
    // A fresh database and a fresh module (its key cache) for every test.
    Object.assign(globalThis, { indexedDB: new (require('fake-indexeddb').IDBFactory)() });
    // The private module registry makes the stores and the key promise start undefined, and
    // requireActual bypasses any mock of the module.
    jest.isolateModules(() => {
      store = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
    });
  });

  it('reads back what it wrote, and forgets a deleted value', async () => {
    expect(await store.getItem('accessToken')).toBeNull();
    await store.setItem('accessToken', TOKEN);
    await store.setItem('refreshToken', 'second');
    expect(await store.getItem('accessToken')).toBe(TOKEN);
    await store.deleteItem('accessToken');
    expect(await store.getItem('accessToken')).toBeNull();
    expect(await store.getItem('refreshToken')).toBe('second');
  });

  it('creates no database to answer a read or a delete in a fresh browser, and still sees what another page writes later', async () => {
    expect(await store.getItem('refreshToken')).toBeNull();
    await store.deleteItem('refreshToken');
    // Opening a database creates it, so even deleting a missing item would show up here if the
    // store had opened one.
    expect(await indexedDB.databases()).toEqual([]);

    let otherPage!: SecureStoreAdapter;
    jest.isolateModules(() => {
      otherPage = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
    });
    await otherPage.setItem('refreshToken', TOKEN);
    // This store has opened nothing yet, so it looks at the database list again and finds the new
    // one; a remembered "absent" would fail here.
    expect(await store.getItem('refreshToken')).toBe(TOKEN);
  });

  it('never writes the token in the clear to localStorage, sessionStorage or IndexedDB', async () => {
    await store.setItem('accessToken', TOKEN);
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);

    const raw = await dumpIndexedDb();
    // Without this, an empty dump would pass the checks below and prove nothing.
    expect(raw.length).toBeGreaterThan(0);
    const everything = raw.map(bytesOf).join('\n') + JSON.stringify(raw);
    expect(everything).not.toContain(TOKEN);
    // Encoding is not encryption, so the base64 form must be missing too.
    expect(everything).not.toContain(Buffer.from(TOKEN).toString('base64'));
  });

  it('keeps its key non-extractable, and a new page still opens earlier values', async () => {
    await store.setItem('accessToken', TOKEN);
    const keys = (await dumpIndexedDb()).map((r) => (r as { value: unknown }).value);
    // The dump mixes the records of both databases, so the key is picked out by its type.
    const key = keys.find((v): v is CryptoKey => v instanceof CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    let reloaded: SecureStoreAdapter | undefined;
    jest.isolateModules(() => {
      reloaded = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
    });
    // The reloaded module has no cached key, so this works only if it loads the stored key instead
    // of making its own.
    expect(await reloaded!.getItem('accessToken')).toBe(TOKEN);
  });

  it('shares one key between pages that start at the same time', async () => {
    let other: SecureStoreAdapter | undefined;
    jest.isolateModules(() => {
      other = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
    });
    // Both pages may generate a key, but only one may be kept. Had each sealed under its own, the
    // crosswise reads below would give null.
    await Promise.all([store.setItem('accessToken', TOKEN), other!.setItem('refreshToken', 'second')]);
    expect(await other!.getItem('accessToken')).toBe(TOKEN);
    expect(await store.getItem('refreshToken')).toBe('second');
  });

  it('treats a value that does not decrypt as absent', async () => {
    await store.setItem('accessToken', TOKEN);
    const db = await idbRequest(indexedDB.open('zuvo-secure-store'));
    // Opened for writing because the put below runs in the same transaction as the get.
    const items = db.transaction('items', 'readwrite').objectStore('items');
    const sealed = await idbRequest(items.get('accessToken'));
    // Moved under another name, it no longer matches the name it was sealed with.
    await idbRequest(items.put(sealed, 'refreshToken'));
    db.close();
    expect(await store.getItem('refreshToken')).toBeNull();
    // The original still opens, so the null above comes from the changed name and not from a lost
    // key.
    expect(await store.getItem('accessToken')).toBe(TOKEN);
    // The unreadable value is gone from the database, not merely skipped on every read.
    const after = await idbRequest(indexedDB.open('zuvo-secure-store'));
    const left = await idbRequest(after.transaction('items').objectStore('items').getAllKeys());
    after.close();
    expect(left).toEqual(['accessToken']);
  });
});
