/*
 * Pins the rules for reading a token pair, deciding when to refresh it and carrying it through
 * storage. The clock is a fixed instant passed in as an argument, so results do not depend on when
 * the tests run. Example tables cover the boundaries, and a generated-input property covers the
 * rest of JSON.
 */
import fc from 'fast-check';

import { ZoFormatError } from './json';
import { SecureTokenStore, ZoAuthTokens, ZoMemorySecureStorage } from './tokens';

const NOW = Date.UTC(2030, 0, 1);
const pair = (extra: object) => ({ access_token: 'at-1', refresh_token: 'rt-1', ...extra });

describe('ZoAuthTokens', () => {
  // The margin is 30 s or half the lifetime, whichever is less. With 900 s, 869 s on leaves 31 s
  // and 871 s on leaves 29 s; with 20 s the margin is 10 s, so 11 s left is fine and 9 s is not. A
  // lifetime of -5 is raised to 0 and has expired at once.
  it.each([
    // lifetime, seconds gone by, refreshed before the next request
    [900, 869, false],
    [900, 871, true],
    [60, 29, false],
    [20, 0, false],
    [20, 9, false],
    [20, 11, true],
    [0, 0, true],
    [-5, 0, true],
  ])('a lifetime of %i s, %i s on, is expiring soon: %s', (lifetime, gone, soon) => {
    const tokens = ZoAuthTokens.fromJson(pair({ expires_in: lifetime }), NOW);
    expect(tokens.expiringSoon(NOW + gone * 1000)).toBe(soon);
  });

  it('a pair read back from storage, lifetime unknown, refreshes 30 s ahead', async () => {
    const store = new SecureTokenStore(new ZoMemorySecureStorage());
    await store.write(ZoAuthTokens.fromJson(pair({ expires_in: 20 }), NOW));
    const read = (await store.read())!;
    // Storage keeps the expiry but not the lifetime, so the full 30 s margin applies: 20 s left
    // counts as soon, while 11 s earlier 31 s are left.
    expect([read.expiringSoon(NOW), read.expiringSoon(NOW - 11_000)]).toEqual([true, false]);
  });

  it.each([1e300, Number.MAX_SAFE_INTEGER])(
    'a lifetime of %d s is taken as a year, so the expiry can be stored and read back',
    async (huge) => {
      // Uncapped, 1e300 seconds would give an invalid Date, whose time is NaN.
      const tokens = ZoAuthTokens.fromJson(pair({ expires_in: huge }), NOW);
      expect(tokens.expiresAt!.getTime()).toBe(NOW + 365 * 24 * 3600 * 1000);
      const store = new SecureTokenStore(new ZoMemorySecureStorage());
      await store.write(tokens);
      expect((await store.read())!.expiresAt!.getTime()).toBe(tokens.expiresAt!.getTime());
    },
  );

  it.each([
    ['a line break', { access_token: 'at-1\r\nx-evil: 1' }],
    ['a character outside Latin-1', { refresh_token: 'rt-\u2603' }],
    ['nothing at all', { access_token: '' }],
  ])('refuses a token with %s: it could never be sent', (_, bad) => {
    expect(() => ZoAuthTokens.fromJson(pair(bad), NOW)).toThrow(ZoFormatError);
  });

  it('reads any JSON value into a pair or a format error', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            access_token: fc.oneof(fc.string(), fc.jsonValue()),
            refresh_token: fc.oneof(fc.string(), fc.jsonValue()),
            expires_in: fc.oneof(fc.double(), fc.integer(), fc.jsonValue()),
          }),
        ),
        (value) => {
          // Returning and throwing are both allowed; what fails is an invalid expiry or an error
          // of another class.
          try {
            const tokens = ZoAuthTokens.fromJson(value, NOW);
            expect(tokens.expiresAt === null || Number.isFinite(tokens.expiresAt.getTime())).toBe(
              true,
            );
          } catch (error) {
            expect(error).toBeInstanceOf(ZoFormatError);
          }
        },
      ),
    );
  });
});
