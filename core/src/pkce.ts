import { zoBase64 } from './base64';
import { platformCrypto, type ZoCryptoSource } from './secureRandom';

/** Base64url (the URL-safe alphabet) with no padding. */
export function base64Url(bytes: Uint8Array): string {
  return zoBase64(bytes, { urlSafe: true });
}

/** There is no secure random source here; the sign-in cannot be made safe, so it does not start. */
export class ZoSecureRandomUnavailable extends Error {
  constructor() {
    super('No secure random source is available.');
    this.name = 'ZoSecureRandomUnavailable';
  }
}

/** Exactly `n` bytes of the secure source; any shortfall is `ZoSecureRandomUnavailable`. */
export function zoSecureBytes(source: Pick<ZoCryptoSource, 'randomBytes'>, n: number): Uint8Array {
  let bytes: unknown;
  try {
    bytes = source.randomBytes(n);
  } catch {
    throw new ZoSecureRandomUnavailable();
  }
  if (!(bytes instanceof Uint8Array) || bytes.length !== n) throw new ZoSecureRandomUnavailable();
  return bytes;
}

/** A proof key for one browser sign-in; the challenge is always the S256 one. */
export class Pkce {
  private constructor(
    readonly codeVerifier: string,
    readonly codeChallenge: string,
  ) {}

  static async generate(source: ZoCryptoSource = platformCrypto): Promise<Pkce> {
    return Pkce.fromVerifier(base64Url(zoSecureBytes(source, 48)), source);
  }

  static async fromVerifier(
    verifier: string,
    source: ZoCryptoSource = platformCrypto,
  ): Promise<Pkce> {
    const ascii = new Uint8Array(verifier.length);
    for (let i = 0; i < verifier.length; i++) ascii[i] = verifier.charCodeAt(i) & 0x7f;
    return new Pkce(verifier, base64Url(await source.sha256(ascii)));
  }

  static state(source: ZoCryptoSource = platformCrypto): string {
    return base64Url(zoSecureBytes(source, 16));
  }
}
