/*
 * Follows a planning moment from the pickers to the finished Date, first through the phone's
 * dialogues with scripted answers, then through bare fake pickers that isolate the order of
 * questions. The last group covers the parsing of typed day and time values and the range check on
 * days. All dates are built from local parts, so the expectations hold in any time zone.
 */
import { ZoOverlay } from '@zo/design';

import { pickedAt, pickerDialogues } from '../../testing/pickerDialogues';
import { platformDateTimePicker } from './dateTimePicker';
import { planPick } from './planPick';
import { dayWithin, readDay, readTime } from './pickerValues';

// The fake dialogues share one list of answers and one of questions, so both must start empty for
// each test.
beforeEach(() => pickerDialogues.reset());

describe('the phone’s pickers', () => {
  const picker = platformDateTimePicker(new ZoOverlay());
  const now = new Date(2026, 11, 30, 14, 12);

  it('a picked day and a picked time make the local moment, seconds zero', async () => {
    // Only the day of the first answer and the hour and minute of the second count. The second's
    // own date, the 30th, and its 45 seconds must vanish from the result.
    pickerDialogues.answers = [
      pickedAt('dateSetAction', new Date(2026, 11, 31, 12, 0)),
      pickedAt('timeSetAction', new Date(2026, 11, 30, 23, 30, 45)),
    ];
    expect(await planPick(picker, now, () => true)).toEqual(new Date(2026, 11, 31, 23, 30, 0, 0));
    const [date, time] = pickerDialogues.asked;
    // The dialogue receives its dates as milliseconds, hence getTime on the expected side.
    expect(date).toMatchObject({
      value: now.getTime(),
      minimumDate: now.getTime(),
      maximumDate: new Date(2027, 11, 30, 14, 12).getTime(),
    });
    expect(new Date(time!.value as number).getHours()).toBe(9);
    expect(time).toMatchObject({ is24Hour: true });
  });

  it.each([
    ['the day', []],
    ['the time', [pickedAt('dateSetAction', new Date(2026, 11, 31, 12, 0))]],
  ])('a dialogue dismissed at %s picks nothing', async (_, answers) => {
    pickerDialogues.answers = [...answers];
    await expect(planPick(picker, now, () => true)).resolves.toBeNull();
    // A dialogue without a scripted answer counts as dismissed. With no answers only the day is
    // asked; with one, the time is asked too and then dismissed.
    expect(pickerDialogues.asked).toHaveLength(answers.length + 1);
  });
});

describe('planPick', () => {
  const now = new Date(2026, 0, 5, 14, 12);

  // Takes unknown values and casts them so the rows can mix picks and nulls without typing each
  // one.
  function scripted(day: unknown, time: unknown) {
    return {
      pickDate: jest.fn(async () => day as never),
      pickTime: jest.fn(async () => time as never),
    };
  }

  it('asks for a day from today to a year ahead, then a time from 09:00', async () => {
    const picker = scripted({ year: 2026, month: 2, day: 1 }, { hour: 7, minute: 5 });
    expect(await planPick(picker, now, () => true)).toEqual(new Date(2026, 1, 1, 7, 5));
    expect(picker.pickDate).toHaveBeenCalledWith({
      initial: now,
      first: now,
      last: new Date(2027, 0, 5, 14, 12),
    });
    expect(picker.pickTime).toHaveBeenCalledWith({ hour: 9, minute: 0 });
  });

  // The last two columns say whether the page is still shown and how often the time may be asked.
  // A page gone after the day must not open a second dialogue, so that row expects 0 even though a
  // day was picked.
  it.each([
    ['cancelled at the day', null, { hour: 9, minute: 0 }, true, 0],
    ['cancelled at the time', { year: 2026, month: 1, day: 6 }, null, true, 1],
    [
      'the page gone after the day',
      { year: 2026, month: 1, day: 6 },
      { hour: 9, minute: 0 },
      false,
      0,
    ],
  ])('%s: nothing', async (_, day, time, shown, timeAsked) => {
    const picker = scripted(day, time);
    await expect(planPick(picker, now, () => shown)).resolves.toBeNull();
    expect(picker.pickTime).toHaveBeenCalledTimes(timeAsked);
  });
});

describe('the web fields’ values', () => {
  // 30 February has the right form but is no real day, so it must read as null instead of rolling
  // over into March.
  it.each([
    ['2026-12-31', { year: 2026, month: 12, day: 31 }],
    ['2026-02-30', null],
    ['', null],
    ['31/12/2026', null],
  ])('day %j reads %j', (value, day) => {
    expect(readDay(value)).toEqual(day);
  });

  // Seconds are accepted and dropped; 24:00 is refused because hours end at 23.
  it.each([
    ['23:30', { hour: 23, minute: 30 }],
    ['09:05:30', { hour: 9, minute: 5 }],
    ['24:00', null],
    ['', null],
  ])('time %j reads %j', (value, time) => {
    expect(readTime(value)).toEqual(time);
  });

  // Both limits carry a time of 14:00, yet the whole of 5 January counts at either end: days are
  // compared, not moments.
  it('a day is pickable from the first day to the last, both included', () => {
    const first = new Date(2026, 0, 5, 14, 0);
    const last = new Date(2027, 0, 5, 14, 0);
    const day = (y: number, m: number, d: number) => ({ year: y, month: m, day: d });
    expect(
      [day(2026, 1, 4), day(2026, 1, 5), day(2027, 1, 5), day(2027, 1, 6)].map((d) =>
        dayWithin(d, first, last),
      ),
    ).toEqual([false, true, true, false]);
  });
});
