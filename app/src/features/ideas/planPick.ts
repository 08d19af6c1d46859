import type { DateTimePicker } from './dateTimePicker.types';

/** The days ahead the plan may reach. */
export const PLAN_DAYS = 365;
/** The time of day the time picker starts on. */
export const PLAN_TIME = { hour: 9, minute: 0 } as const;

/**
 * Asks for a day (today up to a year ahead), then a time (starting at
 * 09:00), and gives the local moment they make, seconds zero. Cancelling
 * either gives nothing; the time is not asked once the page has gone.
 * A time earlier today is taken as it is.
 */
export async function planPick(
  picker: DateTimePicker,
  now: Date,
  stillShown: () => boolean,
): Promise<Date | null> {
  const last = new Date(now);
  last.setDate(last.getDate() + PLAN_DAYS);
  const day = await picker.pickDate({ initial: now, first: now, last });
  if (!day || !stillShown()) return null;
  const time = await picker.pickTime(PLAN_TIME);
  if (!time) return null;
  return new Date(day.year, day.month - 1, day.day, time.hour, time.minute, 0, 0);
}
