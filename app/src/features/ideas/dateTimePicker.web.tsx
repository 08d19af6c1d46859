/*
 * Asks for a day or a time in a sheet drawn over the page and turns the browser field's text into
 * numbers. Each question creates a field description and a validity check, shows one sheet through
 * the overlay, and reads the recorded answer when that sheet has closed. Values stay strings in
 * the field's own format until the end, where the shared parsing helpers convert them. Cancelling,
 * dismissing and a failed overlay all come out as null.
 */
import { useZo, useZoTheme, ZoButton, ZoText, type ZoOverlay } from '@zo/design';
import { zoFieldStyle } from '@zo/design/src/fields';
import { ZoSheet } from '@zo/design/src/sheets';
import { useCallback, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { Copy } from '../../core/copy';
import type * as Contract from './dateTimePicker';
import type { DateTimePicker } from './dateTimePicker.types';
import { dayValue, dayWithin, readDay, readTime, timeValue } from './pickerValues';

export type { DateTimePicker, PickedDate, PickedTime } from './dateTimePicker.types';

/**
 * `value`, `min` and `max` use the input's own text format, such as "2026-12-30" for a day and
 * "09:00" for a time. A time question sets no limits.
 */
interface Field {
  readonly kind: 'date' | 'time';
  readonly value: string;
  readonly min?: string;
  readonly max?: string;
}

/** The browser's own field of the kind asked, in the theme's field look. */
function NativeField(props: { field: Field; value: string; onChange: (v: string) => void }) {
  const theme = useZoTheme();
  const tokens = useZo();
  const [focused, setFocused] = useState(false);
  const box = zoFieldStyle(theme, focused);
  const style: CSSProperties = {
    fontFamily: box.fontFamily,
    fontSize: box.fontSize,
    color: box.color as string,
    padding: box.padding as number,
    borderRadius: box.borderRadius as number,
    borderWidth: box.borderWidth,
    borderStyle: 'solid',
    borderColor: box.borderColor as string,
    backgroundColor: box.backgroundColor as string,
    // The browser's own calendar and clock follow the theme's brightness.
    colorScheme: tokens.isDark ? 'dark' : 'light',
    outline: 'none',
    width: '100%',
    boxSizing: 'border-box',
  };
  return (
    <input
      data-testid={`picker-${props.field.kind}`}
      aria-label={Copy.t(props.field.kind === 'date' ? 'vel.picker.date' : 'vel.picker.time')}
      type={props.field.kind}
      value={props.value}
      min={props.field.min}
      max={props.field.max}
      onChange={(e) => props.onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={style}
    />
  );
}

/** One question in a small sheet: the field, then OK and Cancel. Closing it any other way cancels. */
function PickerSheet(props: {
  field: Field;
  valid: (value: string) => boolean;
  onAnswer: (value: string | null) => void;
  onClosed: () => void;
}) {
  // Hiding and closing are separate steps: this turns false first, and `onClosed` then ends the
  // overlay's promise. Unmounting at once would cut off the slide.
  const [visible, setVisible] = useState(true);
  const [value, setValue] = useState(props.field.value);
  const { onAnswer } = props;
  const finish = useCallback(
    (answer: string | null) => {
      // Recorded before the sheet starts to hide, because `ask` reads the answer as soon as the
      // sheet reports that it has closed.
      onAnswer(answer);
      setVisible(false);
    },
    [onAnswer],
  );
  const cancel = useCallback(() => finish(null), [finish]);
  // Checked on every edit, since a browser's `min` and `max` do not stop a typed value from
  // falling outside them. While it is false, OK has no press handler.
  const ok = props.valid(value);
  return (
    <ZoSheet
      visible={visible}
      onDismiss={cancel}
      onClosed={props.onClosed}
      testID={`picker-${props.field.kind}-sheet`}
    >
      <View style={styles.body}>
        <ZoText variant="titleLarge" size={20} accessibilityRole="header">
          {Copy.t(props.field.kind === 'date' ? 'vel.picker.date' : 'vel.picker.time')}
        </ZoText>
        <NativeField field={props.field} value={value} onChange={setValue} />
        <View style={styles.buttons}>
          <ZoButton
            testID="picker-cancel"
            kind="ghost"
            busy={false}
            expand={false}
            label={Copy.t('vel.picker.cancel')}
            onPressed={cancel}
          />
          <ZoButton
            testID="picker-ok"
            kind="primary"
            busy={false}
            expand={false}
            label={Copy.t('vel.picker.ok')}
            onPressed={ok ? () => finish(value) : null}
          />
        </View>
      </View>
    </ZoSheet>
  );
}

/** Shows one question and answers once the sheet has slid away: the value, or nothing. */
function ask(overlay: ZoOverlay, field: Field, valid: (v: string) => boolean) {
  // Starts as null, so a sheet that closes without an answer counts as cancelled. The sheet's
  // callback writes it and the promise below reads it; a rejected overlay gives null instead of
  // passing the error on.
  let answer: string | null = null;
  return overlay
    .show((close) => (
      <PickerSheet field={field} valid={valid} onAnswer={(v) => (answer = v)} onClosed={close} />
    ))
    .then(
      () => answer,
      () => null,
    );
}

export function platformDateTimePicker(overlay: ZoOverlay): DateTimePicker {
  return {
    async pickDate({ initial, first, last }) {
      // Tests that the text is a real day before testing the range: "2026-02-30" fails in
      // `readDay`, and an emptied field fails there too.
      const inRange = (v: string) => {
        const day = readDay(v);
        return day !== null && dayWithin(day, first, last);
      };
      // With a first day of 30 December 2026 and a last day 365 days on, the limits are
      // "2026-12-30" and "2027-12-30". Both ends may be picked.
      const field = {
        kind: 'date',
        value: dayValue(initial),
        min: dayValue(first),
        max: dayValue(last),
      } as const;
      const answer = await ask(overlay, field, inRange);
      // The range is checked again on the returned text, so the result does not depend on the OK
      // button's state. "2026-12-31" comes back with month 12, counted from 1 as the contract
      // asks.
      return answer !== null && inRange(answer) ? readDay(answer) : null;
    },
    async pickTime(initial) {
      // Any time on the 24-hour clock will do: "23:59" passes, while "24:00" and an empty field do
      // not.
      const valid = (v: string) => readTime(v) !== null;
      const answer = await ask(overlay, { kind: 'time', value: timeValue(initial) }, valid);
      return answer === null ? null : readTime(answer);
    },
  };
}

// Checked by the type checker only: the object is discarded. It fails to compile if this function
// stops matching the signature declared in `dateTimePicker`, which is imported as a type and so
// adds no import at run time.
({ platformDateTimePicker }) satisfies typeof Contract;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
