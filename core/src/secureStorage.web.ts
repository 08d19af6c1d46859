import type * as Contract from './secureStorage';
import type { ZoSecureStorage } from './tokens';
import {
  newSealingKey,
  sealedStorage,
  ZoKeyStoreUnavailable,
  type ZoTextStorage,
} from './web/sealedStorage';

const DB = 'zo-keys';
const STORE = 'keys';
const KEY_ID = 'tokens';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

/** A key store that does not open within this is taken as unreachable, so start-up never waits on it. */
const OPEN_BOUND_MS = 3000;

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return new Promise((ok, fail) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      fail(new Error('The key store did not open.'));
    }, OPEN_BOUND_MS);
    request(req).then(
      (db) => {
        clearTimeout(timer);
        // Opened after the wait was given up: closed rather than left open.
        if (late) db.close();
        else ok(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error);
      },
    );
  });
}

/**
 * The sealing key lives in IndexedDB as a CryptoKey object, which the
 * browser keeps without ever exposing its bytes. When IndexedDB cannot be
 * reached, no key is made up: a fresh key would make every stored entry
 * look damaged. The session then lasts this run only, and the entries wait
 * for a start that can open them.
 */
async function loadOrMakeKey(): Promise<CryptoKey> {
  let db: IDBDatabase;
  try {
    db = await openDb();
  } catch (error) {
    throw new ZoKeyStoreUnavailable(error);
  }
  try {
    const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await newSealingKey(globalThis.crypto.subtle);
    const keys = db.transaction(STORE, 'readwrite').objectStore(STORE);
    if (found !== undefined) {
      // A record that is no key can never have sealed anything.
      await request(keys.put(key, KEY_ID));
      return key;
    }
    // "add" refuses to replace, so of two pages starting at once the first key wins.
    try {
      await request(keys.add(key, KEY_ID));
    } catch {
      const winner: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new ZoKeyStoreUnavailable();
    }
    return key;
  } catch (error) {
    throw error instanceof ZoKeyStoreUnavailable ? error : new ZoKeyStoreUnavailable(error);
  } finally {
    db.close();
  }
}

// A cache: the sealing key, read (or made) once per page from IndexedDB.
let key: Promise<CryptoKey> | null = null;

/** A refused key store is asked again next time; a key once had is kept for the page. */
function sealingKey(): Promise<CryptoKey> {
  key ??= loadOrMakeKey().catch((error: unknown) => {
    key = null;
    throw error;
  });
  return key;
}

// Looked up at each call: a browser that refuses Web Storage throws here,
// and the token store then keeps the session in memory for this run.
const pageStorage: ZoTextStorage = {
  getItem: (k) => localStorage.getItem(k),
  setItem: (k, v) => localStorage.setItem(k, v),
  removeItem: (k) => localStorage.removeItem(k),
};

export const platformSecureStorage = sealedStorage({
  values: pageStorage,
  key: sealingKey,
  subtle: globalThis.crypto?.subtle,
  randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
}) satisfies ZoSecureStorage;

({ platformSecureStorage }) satisfies typeof Contract;
