import { base64Url, zoSecureBytes } from './pkce';
import { platformCrypto, type ZoCryptoSource } from './secureRandom';

/**
 * A new key for one creating action (a question sent, a refund asked for, a
 * video planned), kept for that action's retries and never reused for the
 * next one: 16 bytes of the platform's secure random source in base64url,
 * 22 characters. Unguessable, so no one else's retry can claim its answer.
 */
export function zoIdempotencyKey(
  source: Pick<ZoCryptoSource, 'randomBytes'> = platformCrypto,
): string {
  return base64Url(zoSecureBytes(source, 16));
}
