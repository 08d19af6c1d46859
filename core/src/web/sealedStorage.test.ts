/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { ZoStorageHealth } from '../storageHealth';
import { nodeSubtle } from '../testing/authHarness';
import { SecureTokenStore, ZoAuthTokens } from '../tokens';
import {
  newSealingKey,
  sealedStorage,
  ZoKeyStoreUnavailable,
  ZoSealedValueError,
  type ZoTextStorage,
} from './sealedStorage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webcrypto } = require('node:crypto') as { webcrypto: Crypto };

/**
 * The map is handed out next to the storage so that a test can read, alter or move the stored text
 * behind the sealed store's back.
 */
function textStorage(): ZoTextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // Map.get gives undefined for an absent entry, while the interface promises null.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/**
 * Calls that share `values` see the same entries, but without `key` each call seals under a new
 * key of its own. The returned `key` is that new one even when the caller passes its own function.
 */
async function sealed(values = textStorage(), key?: () => Promise<CryptoKey>) {
  // One promise answers every request for the key, so what setItem seals, getItem can open.
  const made = newSealingKey(nodeSubtle);
  const k = key ?? (() => made);
  const storage = sealedStorage({
    values,
    key: k,
    subtle: nodeSubtle,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
  });
  return { storage, values, key: await made };
}

describe('sealed web storage', () => {
  it('keeps only ciphertext, under a key that cannot be read out', async () => {
    const { storage, values, key } = await sealed();
    await storage.setItem('zo.refresh', 'rt_very-secret-token');
    expect(await storage.getItem('zo.refresh')).toBe('rt_very-secret-token');
    expect(key.extractable).toBe(false);
    const stored = [...values.map.values()].join(' ');
    expect(stored).not.toContain('secret');
    // Base64 alone would hide the word from the check above, so the bytes are decoded too. This
    // works because exactly one entry is stored.
    expect(atob(stored)).not.toContain('secret');
    await storage.deleteItem('zo.refresh');
    expect(values.map.size).toBe(0);
  });

  it('fails to open a changed value, one moved under another name, or one of another key', async () => {
    const first = await sealed();
    await first.storage.setItem('zo.access', 'at-1');
    const text = first.values.map.get('sealed:zo.access')!;

    // The end of the text holds the GCM tag. For "at-1" the entry is 12 + 4 + 16 = 32 bytes, or 44
    // characters. The two endings make sure the text really changes.
    const tampered = text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    first.values.map.set('sealed:zo.access', tampered);
    await expect(first.storage.getItem('zo.access')).rejects.toThrow('could not be opened');

    // Key and bytes are intact here; only the name bound in as additional data differs.
    first.values.map.set('sealed:zo.refresh', text);
    await expect(first.storage.getItem('zo.refresh')).rejects.toThrow('could not be opened');

    // The entry keeps its name this time, so the other key is the only reason left to fail.
    const other = await sealed(textStorage());
    other.values.map.set('sealed:zo.access', text);
    await expect(other.storage.getItem('zo.access')).rejects.toThrow('could not be opened');

    // atob throws on this text, and getItem turns that into the same error as a failed decryption.
    first.values.map.set('sealed:zo.exp', 'not base64 at all!');
    await expect(first.storage.getItem('zo.exp')).rejects.toThrow('could not be opened');
  });
});

describe('the session in sealed web storage', () => {
  const pair = new ZoAuthTokens({
    accessToken: 'at-1',
    refreshToken: 'rt-1',
    expiresAt: new Date('2031-01-01T00:00:00Z'),
  });

  it('starts signed out while the key store cannot be reached, and opens the pair next start', async () => {
    const values = textStorage();
    const key = newSealingKey(nodeSubtle);
    await new SecureTokenStore((await sealed(values, () => key)).storage).write(pair);
    // A copy, since `values.map` itself would change along with any deletion and the comparison
    // below would prove nothing.
    const kept = new Map(values.map);

    const health = new ZoStorageHealth();
    // The rejection comes only when an entry is read: getItem looks for the stored text first and
    // asks for the key after that.
    const unreachable = sealed(values, () => Promise.reject(new Error('IndexedDB refused')));
    const store = new SecureTokenStore((await unreachable).storage, 'zo', { health });
    await expect((await unreachable).storage.getItem('zo.access')).rejects.toBeInstanceOf(
      ZoKeyStoreUnavailable,
    );
    await expect(store.read()).resolves.toBeNull();
    // An unreachable key says nothing about the entries, so read() must leave them for the next
    // start.
    expect(values.map).toEqual(kept);
    expect(health.failed('secure')).toBe(true);

    const next = new SecureTokenStore((await sealed(values, () => key)).storage);
    await expect(next.read()).resolves.toMatchObject({ accessToken: 'at-1', refreshToken: 'rt-1' });
  });

  it.each(['zo.access', 'zo.refresh'])(
    'a damaged %s drops the whole pair under the right key',
    async (damaged) => {
      const { storage, values } = await sealed();
      const store = new SecureTokenStore(storage);
      await store.write(pair);
      const text = values.map.get(`sealed:${damaged}`)!;
      values.map.set(
        `sealed:${damaged}`,
        text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
      );
      // getItem deletes nothing itself, so the removal checked below is the work of read().
      await expect(storage.getItem(damaged)).rejects.toBeInstanceOf(ZoSealedValueError);
      await expect(store.read()).resolves.toBeNull();
      expect([...values.map.keys()]).toEqual([]);
    },
  );

  it('a write the key store refuses keeps nothing of an older session behind', async () => {
    const values = textStorage();
    await new SecureTokenStore((await sealed(values)).storage).write(pair);
    const health = new ZoStorageHealth();
    // deleteItem never asks for the key, so the old entries can be removed even while sealing new
    // ones is impossible.
    const refused = await sealed(values, () => Promise.reject(new Error('IndexedDB refused')));
    const store = new SecureTokenStore(refused.storage, 'zo', { health });
    const next = new ZoAuthTokens({ accessToken: 'at-2', refreshToken: 'rt-2' });
    await expect(store.write(next)).resolves.toBeUndefined();
    expect([...values.map.keys()]).toEqual([]);
    expect(health.memoryOnly).toBe(true);
  });
});
