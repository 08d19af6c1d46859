import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useZoTheme } from './context';
import { ZoFeedback } from './feedback';
import { zoFieldStyle } from './fieldLook';
import { graphemeCount, graphemes } from './graphemes';
import { zoKeepFocusProps } from './keepFocus';
import { zoOverlayFocus } from './overlayFocus';
import { useObservable } from './observable';
import { ZoTextController } from './textController';
import { cssColor } from './tokens';
import { ZoText } from './ZoText';

export interface ZoTextFieldProps {
  label: string;
  hint?: string;
  /** The text; when left out the field makes its own and disposes it on removal. */
  controller?: ZoTextController;
  suggestions?: readonly string[];
  keyboardType?: KeyboardTypeOptions;
  /** Limit in user-perceived characters; also shows the counter. */
  maxLength?: number;
  maxLines?: number;
  autoComplete?: TextInputProps['autoComplete'];
  /** False shows the text as read-only: it can be read and copied, not changed. */
  enabled?: boolean;
  autoFocus?: boolean;
  /** Takes focus when the sheet or overlay it is in opens (see `zoOverlayFocus`). */
  initialFocus?: boolean;
  /** What is wrong with the text: the field is marked and the text shown under it. */
  error?: string | null;
  /**
   * The id of a text drawn elsewhere that says what is wrong with the field
   * (a form's one error line): the field is marked invalid and described by it.
   */
  errorNoteId?: string | null;
  /** The keyboard's action key, and what it does. */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  testID?: string;
  /** The input itself, for a form that moves focus to the field in error. */
  ref?: Ref<TextInput>;
}

const DEBOUNCE_MS = 250;
const MAX_CHIPS = 5;
const NONE: readonly string[] = [];

/** The one text input: labelled, filled and outlined, with an optional counter and chips. */
export function ZoTextField({ ref, ...props }: ZoTextFieldProps) {
  const theme = useZoTheme();
  const input = theme.input;
  const [owned] = useState(() => (props.controller ? null : new ZoTextController()));
  const controller = props.controller ?? owned!;
  useObservable(controller);

  const [focused, setFocused] = useState(false);
  const [chips, setChips] = useState<readonly string[]>([]);
  // The field keeps a validation slot; no caller supplies a rule yet.
  const [, setTouched] = useState(false);
  const shown = useRef(true);
  const hasFocus = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generation = useRef(0);
  const suggestions = props.suggestions ?? NONE;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      owned?.dispose();
    };
  }, [owned]);

  const refreshSuggestions = (text: string) => {
    const mine = ++generation.current;
    const query = text.trim().toLowerCase();
    const matches = suggestions.filter((s) => query === '' || s.toLowerCase().includes(query));
    // Only the newest typing state of a focused field may show chips.
    if (!shown.current || mine !== generation.current || !hasFocus.current) return;
    setChips(matches.filter((s) => s !== text).slice(0, MAX_CHIPS));
  };

  const changed = (raw: string) => {
    let text = raw;
    if (props.maxLength !== undefined) {
      const chars = graphemes(raw);
      if (chars.length > props.maxLength) text = chars.slice(0, props.maxLength).join('');
    }
    controller.setText(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      refreshSuggestions(text);
    }, DEBOUNCE_MS);
  };

  const pick = (suggestion: string) => {
    ZoFeedback.instance.tap();
    // A refresh still pending from the last keystroke would bring the chips back.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    generation.current++;
    controller.setText(suggestion, { start: suggestion.length, end: suggestion.length });
    setChips([]);
  };

  const maxLines = props.maxLines ?? 1;
  const multiline = maxLines !== 1;
  const enabled = props.enabled ?? true;
  const error = props.error || null;
  const box = zoFieldStyle(theme, focused, !enabled ? 'readOnly' : error ? 'error' : 'enabled');
  const counter =
    props.maxLength !== undefined
      ? `${graphemeCount(controller.text)}/${props.maxLength}`
      : undefined;
  const id = props.testID ?? 'zo-text-field';

  return (
    <View style={styles.column}>
      <ZoText
        textStyle={focused ? input.floatingLabelStyle : input.labelStyle}
        style={styles.label}
      >
        {props.label}
      </ZoText>
      <TextInput
        ref={ref}
        testID={id}
        accessibilityLabel={props.label}
        value={controller.text}
        selection={controller.selection}
        onSelectionChange={(e) => controller.setSelection(e.nativeEvent.selection)}
        onChangeText={changed}
        onFocus={() => {
          hasFocus.current = true;
          setFocused(true);
          refreshSuggestions(controller.text);
        }}
        onBlur={() => {
          hasFocus.current = false;
          setFocused(false);
          setTouched(true);
          setChips([]);
        }}
        placeholder={props.hint}
        placeholderTextColor={cssColor(input.hintStyle.color)}
        keyboardType={props.keyboardType ?? 'default'}
        multiline={multiline}
        numberOfLines={maxLines}
        autoComplete={props.autoComplete}
        editable={enabled}
        autoFocus={props.autoFocus ?? false}
        {...(props.initialFocus ? zoOverlayFocus.initialFocusProps : null)}
        {...fieldState(enabled, error ? `${id}-error` : (props.errorNoteId ?? null))}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        autoCapitalize="none"
        autoCorrect
        secureTextEntry={false}
        cursorColor={cssColor(theme.colorScheme.primary)}
        selectionColor={cssColor(theme.focusColor)}
        style={[
          box,
          styles.input,
          { minHeight: (box.lineHeight ?? 24) * maxLines + input.contentPadding * 2 },
          multiline ? styles.multiline : null,
        ]}
      />
      {error ? (
        <ZoText
          testID={`${id}-error`}
          nativeID={`${id}-error`}
          variant="bodySmall"
          color={theme.colorScheme.error}
          accessibilityLiveRegion="polite"
          style={styles.error}
        >
          {error}
        </ZoText>
      ) : null}
      {counter !== undefined ? (
        <ZoText testID={`${id}-counter`} variant="bodySmall" style={styles.counter}>
          {counter}
        </ZoText>
      ) : null}
      {chips.length > 0 ? (
        <View testID={`${id}-chips`} style={styles.chips} {...zoKeepFocusProps}>
          {chips.map((s) => (
            <Pressable
              key={s}
              testID={`${id}-chip-${s}`}
              accessibilityRole="button"
              accessibilityLabel={s}
              onPress={() => pick(s)}
              style={[
                styles.chip,
                {
                  backgroundColor: cssColor(input.fillColor),
                  borderColor: cssColor(theme.colorScheme.outline),
                },
              ]}
            >
              <ZoText variant="labelMedium">{s}</ZoText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** How assistive technology learns that the text is read-only or wrong, and why. */
function fieldState(enabled: boolean, errorId: string | null): object {
  return {
    ...(enabled ? null : { 'aria-readonly': true }),
    ...(errorId ? { 'aria-invalid': true, 'aria-describedby': errorId } : null),
  };
}

/**
 * On web, outlineStyle removes the browser's own focus outline, leaving the box style to show
 * focus. The chip radius is far beyond half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  error: { marginTop: 6 },
  label: { marginBottom: 6 },
  input: { outlineStyle: 'none' } as object,
  multiline: { textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
});
