/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { base64Url, Pkce } from './pkce';
import { nodeCrypto } from './testing/authHarness';

describe('Pkce', () => {
  it('derives the example challenge of RFC 7636', async () => {
    const pkce = await Pkce.fromVerifier('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', nodeCrypto);
    expect(pkce.codeChallenge).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  // 48 random bytes divide into 16 groups of three, so the verifier has 64 characters; the 32-byte
  // digest gives 43 and the 16-byte state 22.
  it('makes 64-character verifiers of the URL-safe alphabet and 22-character states', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const pkce = await Pkce.generate(nodeCrypto);
      expect(pkce.codeVerifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
      expect(pkce.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(Pkce.state(nodeCrypto)).toMatch(/^[A-Za-z0-9_-]{22}$/);
      seen.add(pkce.codeVerifier);
    }
    expect(seen.size).toBe(50);
  });

  it('encodes base64url without padding, every tail length', () => {
    // A lone 0xfb splits into the six-bit values 62 and 48, hence "-w"; two bytes give three
    // characters and three bytes give four.
    expect(
      [[], [0xfb], [0xfb, 0xff], [0xfb, 0xff, 0xfe]].map((b) => base64Url(new Uint8Array(b))),
    ).toEqual(['', '-w', '-_8', '-__-']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no source');
      },
    ],
    ['gives too few bytes', (n: number) => new Uint8Array(n - 1)],
  ])('fails when the random source %s', async (_, randomBytes) => {
    // The spread keeps the real `sha256`, so only the bytes can fail; asked for 48, the second
    // source returns 47.
    await expect(Pkce.generate({ ...nodeCrypto, randomBytes })).rejects.toThrow(
      'No secure random source',
    );
  });
});
