import type * as Contract from './secureRandom';
import type { ZoCryptoSource } from './secureRandom.types';

export type { ZoCryptoSource } from './secureRandom.types';

// Read at each call: a page without Web Crypto (an insecure origin) fails the
// sign-in instead of falling back to a guessable source.
export const platformCrypto = {
  randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  sha256: async (data) =>
    new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as BufferSource)),
} satisfies ZoCryptoSource;

({ platformCrypto }) satisfies typeof Contract;
