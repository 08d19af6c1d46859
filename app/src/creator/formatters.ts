import type { Money } from '../core/creatorData';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Whole-number digits, without the exponent form large numbers take in `String`. */
function digitsOf(n: number): string {
  return Number.isFinite(n) ? BigInt(Math.trunc(n)).toString() : String(n);
}

/** Digits in groups of three from the right: 1234567 reads 1,234,567; -1234 reads -1,234. */
export function formatInt(n: number): string {
  const text = digitsOf(n);
  const sign = text.startsWith('-') ? '-' : '';
  const digits = sign ? text.slice(1) : text;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A balance as its currency code and amount: USD 1,234.56; NGN 5,000; -USD 1.99. Cents only when there are some. */
export function formatMoney(money: Money): string {
  const minor = Math.trunc(money.balanceMinor);
  const magnitude = Math.abs(minor);
  const whole = Math.floor(magnitude / 100);
  const cents = magnitude % 100;
  return (
    (minor < 0 ? '-' : '') +
    `${money.currency} ${formatInt(whole)}` +
    (cents !== 0 ? `.${String(cents).padStart(2, '0')}` : '')
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time on the phone's own clock: Tue 5 Jan, 09:05. */
export function formatWhen(time: Date): string {
  return (
    `${WEEKDAYS[time.getDay()]} ${time.getDate()} ${MONTHS[time.getMonth()]}, ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}
