/** A day of the calendar as the user picked it; `month` runs from 1 to 12. */
export interface PickedDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A time of day on the 24-hour clock. */
export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The platform's pickers, one question at a time. Each answers what the user
 * chose, or nothing when they cancelled (or the picker could not be shown).
 */
export interface DateTimePicker {
  pickDate(options: { initial: Date; first: Date; last: Date }): Promise<PickedDate | null>;
  pickTime(options: PickedTime): Promise<PickedTime | null>;
}
