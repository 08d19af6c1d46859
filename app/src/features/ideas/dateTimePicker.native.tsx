/*
 * Asks for a day or a time through Android's own dialogues and turns their callbacks into promises
 * of plain numbers. Both pickers go through one helper, which answers null when nothing was
 * picked, and they pass that null on.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { ZoOverlay } from '@zo/design';

import type * as Contract from './dateTimePicker';
import type { DateTimePicker, PickedDate, PickedTime } from './dateTimePicker.types';

export type { DateTimePicker, PickedDate, PickedTime } from './dateTimePicker.types';

/** Opens one of the system's picker dialogues; a dismissal or a failure to show it answers nothing. */
function ask(
  options: Omit<Parameters<typeof DateTimePickerAndroid.open>[0], 'onValueChange'>,
): Promise<Date | null> {
  // All three callbacks resolve, so a caller never has to catch a failed dialogue.
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      ...options,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

/** The system's dialogues draw themselves; the overlay is not needed here. */
export function platformDateTimePicker(_overlay: ZoOverlay): DateTimePicker {
  return {
    async pickDate({ initial, first, last }): Promise<PickedDate | null> {
      const date = await ask({
        mode: 'date',
        value: initial,
        minimumDate: first,
        maximumDate: last,
      });
      // getMonth counts from 0, so December's 11 becomes 12.
      return date && { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    },
    async pickTime({ hour, minute }): Promise<PickedTime | null> {
      // Today's date only carries the hour and minute into the dialogue; the answer keeps neither
      // day nor seconds.
      const value = new Date();
      value.setHours(hour, minute, 0, 0);
      const time = await ask({ mode: 'time', value, is24Hour: true });
      return time && { hour: time.getHours(), minute: time.getMinutes() };
    },
  };
}

// Checked by types alone: this module must offer what the contract module exports.
({ platformDateTimePicker }) satisfies typeof Contract;
