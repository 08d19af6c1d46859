import type * as Contract from './secureStorage';
import type { ZoSecureStorage } from './tokens';
import { newSealingKey, sealedStorage, type ZoTextStorage } from './web/sealedStorage';

const DB = 'zo-keys';
const STORE = 'keys';
const KEY_ID = 'tokens';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * The sealing key lives in IndexedDB as a CryptoKey object, which the
 * browser keeps without ever exposing its bytes. Without IndexedDB the key
 * lives for this page only, and so does the session.
 */
async function loadOrMakeKey(): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  let db: IDBDatabase;
  try {
    db = await openDb();
  } catch {
    return newSealingKey(subtle);
  }
  try {
    const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await newSealingKey(subtle);
    // "add" refuses to replace, so of two pages starting at once the first key wins.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
    } catch {
      const winner: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
    }
    return key;
  } finally {
    db.close();
  }
}

// A cache: the sealing key, read (or made) once per page from IndexedDB.
let key: Promise<CryptoKey> | null = null;

function values(): ZoTextStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage refused (a locked-down browser); the session then lasts this page only.
  }
  const memory = new Map<string, string>();
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };
}

export const platformSecureStorage = sealedStorage({
  values: values(),
  key: () => (key ??= loadOrMakeKey()),
  subtle: globalThis.crypto?.subtle,
  randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
}) satisfies ZoSecureStorage;

({ platformSecureStorage }) satisfies typeof Contract;
