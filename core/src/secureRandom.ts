import type { ZoCryptoSource } from './secureRandom.types';

export type { ZoCryptoSource } from './secureRandom.types';

/** This platform's source: the system's own on Android, Web Crypto in the browser. */
export declare const platformCrypto: ZoCryptoSource;
