// Values kept in IndexedDB, each encrypted with AES-GCM under one key that Web Crypto generated as
// non-extractable: the key can be used by this origin's pages but its bytes can never be read out.
import type { SecureStore } from './secureStore';

const DB_NAME = 'zemdo_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes_gcm_v1';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  // add, not put: when another tab stored its key first, this fails and that key is used.
  tx.objectStore(KEYS).add(key, KEY_ID);
  try {
    await done(tx);
    return key;
  } catch {
    const winner = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('Secure store key could not be created');
  }
}

let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  if (!opened) {
    opened = (async () => {
      const db = await openDatabase();
      return { db, key: await loadOrCreateKey(db) };
    })();
    // A failed start may succeed later (a blocked upgrade, a transient quota error).
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const secureStore: SecureStore = {
  async read(name) {
    const { db, key } = await open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      SealedValue | undefined;
    if (!sealed) return null;
    // The entry's name is bound in as additional data, so values cannot be swapped between names.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  },

  async write(name, value) {
    const { db, key } = await open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
    await done(tx);
  },

  async delete(name) {
    const { db } = await open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await done(tx);
  },
};
