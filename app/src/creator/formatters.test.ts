/*
 * Checks the dashboard's number, money and time texts against tables of inputs and exact results.
 */
import { Money } from '../core/creatorData';
import { formatInt, formatMoney, formatWhen } from './formatters';

describe('formatInt', () => {
  // The negative rows make sure no comma follows the sign, and 1e21 is where `String` turns to
  // exponent form.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-999, '-999'],
    [-100000, '-100,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%d reads %s', (n, want) => {
    expect(formatInt(n)).toBe(want);
  });
});

describe('formatMoney', () => {
  // 100010 leaves 10 cents and keeps its last zero; -199 splits as 1 and 99, with the sign put
  // before the currency.
  it.each<[number, string, string]>([
    [123456, 'USD', 'USD 1,234.56'],
    [500000, 'NGN', 'NGN 5,000'],
    [5, 'USD', 'USD 0.05'],
    [-199, 'USD', '-USD 1.99'],
    [0, 'EUR', 'EUR 0'],
    [-100, 'USD', '-USD 1'],
    [100010, 'USD', 'USD 1,000.10'],
  ])('%d in %s reads %s', (minor, currency, want) => {
    expect(formatMoney(new Money(minor, currency))).toBe(want);
  });
});

describe('formatWhen', () => {
  // Built from local parts, so the rows hold in any time zone.
  it.each<[Date, string]>([
    [new Date(2021, 0, 5, 9, 5), 'Tue 5 Jan, 09:05'],
    [new Date(2025, 11, 28, 23, 59), 'Sun 28 Dec, 23:59'],
    [new Date(2025, 5, 30, 0, 0), 'Mon 30 Jun, 00:00'],
  ])('%s reads %s', (time, want) => {
    expect(formatWhen(time)).toBe(want);
  });
});
