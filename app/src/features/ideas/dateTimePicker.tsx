import type { ZoOverlay } from '@zo/design';

import type { DateTimePicker } from './dateTimePicker.types';

export type { DateTimePicker, PickedDate, PickedTime } from './dateTimePicker.types';

/**
 * The platform's date and time pickers: the system's dialogues on the phone;
 * on web a small sheet over the page with the browser's own date and time
 * fields, drawn in `overlay`.
 */
export declare function platformDateTimePicker(overlay: ZoOverlay): DateTimePicker;
