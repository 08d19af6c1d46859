import * as Crypto from 'expo-crypto';

import type { platformCrypto as Contract, ZoCryptoSource } from './secureRandom';

export const platformCrypto = {
  randomBytes: (n) => Crypto.getRandomBytes(n),
  sha256: async (data) =>
    new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data as BufferSource)),
} satisfies ZoCryptoSource satisfies typeof Contract;
