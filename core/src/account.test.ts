/*
 * Checks that reading an account answer gives trimmed, non-empty text or null for each field, and
 * that the display text falls back from the name to the address to null. A table pins known
 * answers, and a property test then feeds arbitrary JSON through the same reader.
 */
import fc from 'fast-check';

import { zoAccountDisplay, zoReadAccount, type ZoAccount } from './account';
import { ZoFormatError } from './json';

describe('zoReadAccount', () => {
  it.each([
    [
      { id: 'u1', name: ' Amara Okafor ', email: 'amara@example.com' },
      'Amara Okafor',
      'amara@example.com',
    ],
    [{ name: '', email: 'ada@example.com' }, null, 'ada@example.com'],
    [{ name: null }, null, null],
    [{}, null, null],
  ])('reads %j', (json, name, email) => {
    expect(zoReadAccount(json)).toEqual({ name, email });
  });

  it('any answer gives an account or a format error, never anything else', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.record({ name: fc.jsonValue(), email: fc.jsonValue() })),
        (json) => {
          // A field of an unexpected type may be refused, so two outcomes pass: an account whose
          // fields are null or trimmed text, or a ZoFormatError.
          try {
            const account = zoReadAccount(json);
            for (const value of [account.name, account.email])
              expect(
                value === null ||
                  (typeof value === 'string' && value === value.trim() && value !== ''),
              ).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(ZoFormatError);
          }
        },
      ),
    );
  });
});

describe('zoAccountDisplay', () => {
  it.each<[ZoAccount, string | null]>([
    [{ name: 'Amara', email: 'amara@example.com' }, 'Amara'],
    [{ name: null, email: 'amara@example.com' }, 'amara@example.com'],
    [{ name: null, email: null }, null],
  ])('shows %j as %p', (account, shown) => {
    expect(zoAccountDisplay(account)).toBe(shown);
  });
});
