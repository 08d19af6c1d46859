/*
 * Supplies random bytes and SHA-256 from expo-crypto; the closing `satisfies` makes the type
 * checker compare this module's export with the shared declaration.
 */
import * as Crypto from 'expo-crypto';

import type * as Contract from './secureRandom';
import type { ZoCryptoSource } from './secureRandom.types';

export type { ZoCryptoSource } from './secureRandom.types';

export const platformCrypto = {
  randomBytes: (n) => Crypto.getRandomBytes(n),
  sha256: async (data) =>
    new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data as BufferSource)),
} satisfies ZoCryptoSource;

({ platformCrypto }) satisfies typeof Contract;
