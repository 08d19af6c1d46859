/*
 * Checks the support pages' text helpers against tables of exact strings for dates, ticket lines,
 * status labels and money. The installed shared copy is state that all the tests see, so it is put
 * back to none before each one, and the rewording test installs its own. Dates are built from
 * local parts, so the expected texts hold in any time zone.
 */
import fc from 'fast-check';

import { ZoObservable } from '@zo/design';

import { ZoSharedText } from '../sharedText';
import { ZoTicket } from '../supportApi';
import { zoMoneyText, zoStatusLabel, zoSupportDate, zoTicketLine } from './supportFormat';

const withCopy = (lookup: ((key: string) => string | undefined) | null) =>
  ZoSharedText.install(new ZoSharedText(lookup ? { lookup, changes: new ZoObservable() } : null));

beforeEach(() => withCopy(null));

const ticket = (status: string, hasReply: boolean, updatedAt: Date | null) =>
  new ZoTicket({ id: 't', subject: 'S', status, hasReply, updatedAt, messages: [] });

describe('support texts', () => {
  it.each<[string, Date | null, string]>([
    ['a morning', new Date(2025, 2, 7, 9, 5), '2025-03-07 09:05'],
    ['the last minute of a year', new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59'],
    ['midnight', new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00'],
    ['no date', null, ''],
  ])('the date of %s', (_name, date, want) => {
    expect(zoSupportDate(date)).toBe(want);
  });

  it.each<[string, ZoTicket, string]>([
    [
      'pending, with a reply and a time',
      ticket('pending', true, new Date(2025, 2, 7, 9, 5)),
      'Waiting for you  ·  New reply  ·  2025-03-07 09:05',
    ],
    ['open, without a time', ticket('open', false, null), 'Open'],
    [
      'an unknown status, shown as sent',
      ticket('escalated', true, null),
      'escalated  ·  New reply',
    ],
    [
      'resolved',
      ticket('resolved', false, new Date(2024, 10, 2, 14, 0)),
      'Resolved  ·  2024-11-02 14:00',
    ],
    ['no status text at all', ticket('', false, null), ''],
  ])('the line of a ticket %s', (_name, t, want) => {
    expect(zoTicketLine(t)).toBe(want);
  });

  // on_hold has no shared text, so the lookup hands back the key and the label falls back to the
  // status as sent.
  it.each<['support' | 'refund', string, string]>([
    ['support', 'closed', 'Closed'],
    ['refund', 'pending', 'Waiting for a decision'],
    ['refund', 'approved', 'Approved'],
    ['refund', 'denied', 'Not approved'],
    ['refund', 'refunded', 'Refunded'],
    ['refund', 'on_hold', 'on_hold'],
  ])('the %s status %s reads %s', (area, status, want) => {
    expect(zoStatusLabel(area, status)).toBe(want);
  });

  it('the copy can reword a status', () => {
    withCopy((k) => (k === 'refund.status.denied' ? 'Declined' : undefined));
    expect(zoStatusLabel('refund', 'denied')).toBe('Declined');
  });

  // 1e21 would print in exponent form as a plain number; through BigInt it keeps every digit. The
  // empty currency shows that no space is left after the amount.
  it.each<[number, string, string]>([
    [1999, 'eur', '19.99 EUR'],
    [5, 'usd', '0.05 USD'],
    [0, 'NGN', '0.00 NGN'],
    [100, 'jpy', '1.00 JPY'],
    [-250, 'eur', '-2.50 EUR'],
    [1234567890123456, 'usd', '12345678901234.56 USD'],
    [1e21, 'usd', '10000000000000000000.00 USD'],
    [499, '', '4.99'],
  ])('%p minor units of %j read %j', (minor, currency, want) => {
    expect(zoMoneyText(minor, currency)).toBe(want);
  });

  // Covers negative amounts too. Without its dot the text must give the minor units back: -5 reads
  // -0.05 USD, which becomes -005, and BigInt reads that as -5.
  it('any whole amount reads as whole units, a dot and two digits', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (minor) => {
        const text = zoMoneyText(minor, 'usd');
        expect(text).toMatch(/^-?\d+\.\d{2} USD$/);
        expect(BigInt(text.split(' ')[0]!.replace('.', ''))).toBe(BigInt(minor));
      }),
    );
  });
});
