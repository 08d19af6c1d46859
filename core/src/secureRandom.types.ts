/** The system's cryptographically secure random source and SHA-256. */
export interface ZoCryptoSource {
  /** Exactly `n` secure random bytes, or a failure; never weaker bytes. */
  randomBytes(n: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}
