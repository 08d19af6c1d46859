import type { PickedDate, PickedTime } from './dateTimePicker.types';

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as a date field's value: "2026-01-05". */
export function dayValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A time as a time field's value: "09:00". */
export function timeValue(time: PickedTime): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** A date field's value back as a day; nothing for an empty or unreadable one. */
export function readDay(value: string): PickedDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day)
    return null;
  return { year, month, day };
}

/** A time field's value back as a time ("09:00", or "09:00:30" with seconds, which are dropped). */
export function readTime(value: string): PickedTime | null {
  const m = /^(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?$/.exec(value);
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Whether a day lies within the first and last days that may be picked. */
export function dayWithin(day: PickedDate, first: Date, last: Date): boolean {
  const v = `${day.year}-${two(day.month)}-${two(day.day)}`;
  return v >= dayValue(first) && v <= dayValue(last);
}
