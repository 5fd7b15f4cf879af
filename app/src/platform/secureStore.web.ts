import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

import type { SecureStoreAdapter } from './types';

// Browsers have no keychain. Values are sealed with AES-GCM under a key that
// WebCrypto creates non-extractable: script can use it but never read its bytes,
// and IndexedDB keeps it as an opaque CryptoKey. Only ciphertext is stored.

const DATABASE = 'zuvo-secure-store';
const KEY_NAME = 'master-key';

interface SealedValue {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

let keyStore: UseStore | undefined;
let itemStore: UseStore | undefined;
let masterKey: Promise<CryptoKey> | undefined;

// idb-keyval keeps one object store per database, so the key and the values get a database each.
function stores() {
  keyStore ??= createStore(`${DATABASE}-key`, 'keys');
  itemStore ??= createStore(DATABASE, 'items');
  return { keyStore, itemStore };
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_NAME, stores().keyStore);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have made its key meanwhile; the first one stored wins, or values sealed
  // under the other would become unreadable.
  let kept = fresh;
  await update<CryptoKey>(
    KEY_NAME,
    (stored) => {
      kept = stored ?? fresh;
      return kept;
    },
    stores().keyStore,
  );
  return kept;
}

function getKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((error: unknown) => {
    masterKey = undefined;
    throw error;
  });
  return masterKey;
}

/**
 * Whether the values' database may hold anything. A browser that never stored a value has none,
 * and a read then answers "absent" without opening it, which would create it: on a first visit
 * that wait stood between the start and the login screen.
 */
async function mayHoldValues(): Promise<boolean> {
  if (itemStore || typeof indexedDB.databases !== 'function') return true;
  const existing = await indexedDB.databases();
  return existing.some((database) => database.name === DATABASE);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The item's name is bound in as additional data, so a sealed value moved under another name fails to open.
function algorithm(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: encoder.encode(name) };
}

export const secureStore: SecureStoreAdapter = {
  async getItem(name) {
    if (!(await mayHoldValues())) return null;
    const sealed = await get<SealedValue>(name, stores().itemStore);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        algorithm(name, new Uint8Array(sealed.iv)),
        await getKey(),
        sealed.ciphertext,
      );
      return decoder.decode(plain);
    } catch {
      // Tampered with, or sealed under a key that is gone: unreadable, so it counts as absent.
      await del(name, stores().itemStore);
      return null;
    }
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      algorithm(name, iv),
      await getKey(),
      encoder.encode(value),
    );
    await set(name, { iv, ciphertext } satisfies SealedValue, stores().itemStore);
  },
  async deleteItem(name) {
    if (!(await mayHoldValues())) return;
    await del(name, stores().itemStore);
  },
};
