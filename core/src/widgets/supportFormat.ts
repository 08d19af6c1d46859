import type { ZoTicket } from '../supportApi';
import { zoSharedT } from '../sharedText';

const ZERO = BigInt(0);
const HUNDRED = BigInt(100);

const pad = (n: number) => String(n).padStart(2, '0');

/** Joins the parts of a card line, leaving out the empty ones. */
export const zoJoinParts = (parts: readonly string[]) =>
  parts.filter((p) => p !== '').join('  ·  ');

/** A date-time in the phone's own time zone, as 2025-03-07 09:05; none gives the empty text. */
export function zoSupportDate(date: Date | null): string {
  if (date == null) return '';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The label of a status: its shared text when there is one, else the status as sent. */
export function zoStatusLabel(area: 'support' | 'refund', status: string): string {
  const key = `${area}.status.${status}`;
  const text = zoSharedT(key);
  return text === key ? status : text;
}

/** What a ticket's card says under its subject: status, a new reply, the last change. */
export function zoTicketLine(ticket: ZoTicket): string {
  return zoJoinParts([
    zoStatusLabel('support', ticket.status),
    ticket.hasReply ? zoSharedT('support.has_reply') : '',
    zoSupportDate(ticket.updatedAt),
  ]);
}

/**
 * Minor units as the amount with two decimals and the currency code in
 * capitals: 1999 and "eur" give "19.99 EUR". Every currency is divided by
 * 100. Whole-number arithmetic, so large amounts keep every digit.
 */
export function zoMoneyText(amountMinor: number, currency: string): string {
  const minor = BigInt(Math.trunc(amountMinor));
  const negative = minor < ZERO;
  const abs = negative ? -minor : minor;
  const amount = `${negative ? '-' : ''}${abs / HUNDRED}.${String(abs % HUNDRED).padStart(2, '0')}`;
  return `${amount} ${currency.toUpperCase()}`.trim();
}
