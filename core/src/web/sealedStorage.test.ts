/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { nodeSubtle } from '../testing/authHarness';
import { newSealingKey, sealedStorage, type ZoTextStorage } from './sealedStorage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webcrypto } = require('node:crypto') as { webcrypto: Crypto };

function textStorage(): ZoTextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

async function sealed(values = textStorage(), key?: Promise<CryptoKey>) {
  const k = key ?? newSealingKey(nodeSubtle);
  const storage = sealedStorage({
    values,
    key: () => k,
    subtle: nodeSubtle,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
  });
  return { storage, values, key: await k };
}

describe('sealed web storage', () => {
  it('keeps only ciphertext, under a key that cannot be read out', async () => {
    const { storage, values, key } = await sealed();
    await storage.setItem('zo.refresh', 'rt_very-secret-token');
    expect(await storage.getItem('zo.refresh')).toBe('rt_very-secret-token');
    expect(key.extractable).toBe(false);
    const stored = [...values.map.values()].join(' ');
    expect(stored).not.toContain('secret');
    expect(atob(stored)).not.toContain('secret');
    await storage.deleteItem('zo.refresh');
    expect(values.map.size).toBe(0);
  });

  it('fails to open a changed value, one moved under another name, or one of another key', async () => {
    const first = await sealed();
    await first.storage.setItem('zo.access', 'at-1');
    const text = first.values.map.get('sealed:zo.access')!;

    const tampered = text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    first.values.map.set('sealed:zo.access', tampered);
    await expect(first.storage.getItem('zo.access')).rejects.toThrow('could not be opened');

    first.values.map.set('sealed:zo.refresh', text);
    await expect(first.storage.getItem('zo.refresh')).rejects.toThrow('could not be opened');

    const other = await sealed(textStorage());
    other.values.map.set('sealed:zo.access', text);
    await expect(other.storage.getItem('zo.access')).rejects.toThrow('could not be opened');

    first.values.map.set('sealed:zo.exp', 'not base64 at all!');
    await expect(first.storage.getItem('zo.exp')).rejects.toThrow('could not be opened');
  });
});
