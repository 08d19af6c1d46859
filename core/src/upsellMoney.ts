/**
 * A price in minor units as text: whole amounts without decimals, others
 * with two, never grouped, followed by the currency code when there is one.
 */
export function _money(amountMinor: number, currency?: string | null): string {
  const sign = amountMinor < 0 ? '-' : '';
  const minor = Math.abs(Math.trunc(amountMinor));
  const cents = minor % 100;
  const amount = `${sign}${Math.floor(minor / 100)}${cents ? `.${String(cents).padStart(2, '0')}` : ''}`;
  return currency ? `${amount} ${currency.toUpperCase()}` : amount;
}
