import { ZoDamagedEntryError, type ZoSecureStorage } from '../tokens';

/** The little of the browser's Web Storage that the sealed store needs. */
export interface ZoTextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ZoSealedStorageOptions {
  /** Where the sealed values live; only ciphertext is ever put here. */
  readonly values: ZoTextStorage;
  /** The sealing key, made once and then the same on every call. */
  readonly key: () => Promise<CryptoKey>;
  readonly subtle: SubtleCrypto;
  readonly randomBytes: (n: number) => Uint8Array;
  /** Prefix of the stored entries, so they stay apart from the page's other entries. */
  readonly prefix?: string;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A sealed value that does not open under the right key: changed, moved or sealed by another key. */
export class ZoSealedValueError extends ZoDamagedEntryError {
  constructor() {
    super('A stored value could not be opened.');
    this.name = 'ZoSealedValueError';
  }
}

/**
 * The sealing key cannot be had just now (the browser refused its key
 * store). Nothing stored is known to be damaged: the entries stay, and the
 * next start may open them.
 */
export class ZoKeyStoreUnavailable extends Error {
  constructor(cause?: unknown) {
    super('The key store cannot be reached.', { cause });
    this.name = 'ZoKeyStoreUnavailable';
  }
}

async function sealingKey(key: () => Promise<CryptoKey>): Promise<CryptoKey> {
  try {
    return await key();
  } catch (error) {
    throw error instanceof ZoKeyStoreUnavailable ? error : new ZoKeyStoreUnavailable(error);
  }
}

/**
 * Secure storage for the browser, which has no keystore: each value is
 * sealed with AES-GCM under a key the page can use but never read out. The
 * entry's name is bound into the seal, so a value moved under another name
 * does not open either.
 */
export function sealedStorage(options: ZoSealedStorageOptions): ZoSecureStorage {
  const prefix = options.prefix ?? 'sealed:';
  const encoder = new TextEncoder();
  const name = (key: string) => `${prefix}${key}`;
  const aad = (key: string) => encoder.encode(name(key));

  return {
    async getItem(key) {
      const stored = options.values.getItem(name(key));
      if (stored == null) return null;
      // Asked first: only a value that fails under the right key is damaged.
      const sealing = await sealingKey(options.key);
      try {
        const bytes = fromBase64(stored);
        if (bytes.length <= IV_BYTES) throw new ZoSealedValueError();
        const plain = await options.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: aad(key) },
          sealing,
          bytes.slice(IV_BYTES),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        throw new ZoSealedValueError();
      }
    },
    async setItem(key, value) {
      const sealing = await sealingKey(options.key);
      const iv = options.randomBytes(IV_BYTES);
      const sealed = new Uint8Array(
        await options.subtle.encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(key) },
          sealing,
          encoder.encode(value),
        ),
      );
      const all = new Uint8Array(IV_BYTES + sealed.length);
      all.set(iv, 0);
      all.set(sealed, IV_BYTES);
      options.values.setItem(name(key), toBase64(all));
    },
    async deleteItem(key) {
      options.values.removeItem(name(key));
    },
  };
}

/** A fresh sealing key: AES-GCM, 256 bits, and not extractable. */
export function newSealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}
