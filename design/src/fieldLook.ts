import type { TextStyle } from 'react-native';

import { zoTextStyle, type ZoTheme } from './theme';
import { cssColor } from './tokens';

/** What a field is besides focused or not: taking text, marked wrong, or showing what it holds. */
export type ZoFieldState = 'enabled' | 'error' | 'readOnly';

interface FieldLook {
  readonly enabled: TextStyle;
  readonly focused: TextStyle;
  readonly error: TextStyle;
  readonly focusedError: TextStyle;
  readonly readOnly: TextStyle;
}

// Fields are drawn on every keystroke of a search; their looks are worked out
// once per theme.
const looks = new WeakMap<ZoTheme, FieldLook>();

function makeLook(theme: ZoTheme): FieldLook {
  const input = theme.input;
  const body = zoTextStyle(theme.text.bodyLarge);
  const box = (border: { color: number; width: number }): TextStyle => ({
    ...body,
    // A thicker outline takes its width from the padding, so the text stays put.
    padding: input.contentPadding - (border.width - input.enabledBorder.width),
    borderRadius: input.radius,
    borderWidth: border.width,
    borderColor: cssColor(border.color),
    backgroundColor: cssColor(input.fillColor),
  });
  return {
    enabled: box(input.enabledBorder),
    focused: box(input.focusedBorder),
    error: box(input.errorBorder),
    focusedError: box(input.focusedErrorBorder),
    // Unfilled, outlined in dashes and in the muted text colour: it shows a
    // value, it does not ask for one.
    readOnly: {
      ...box(input.enabledBorder),
      borderStyle: 'dashed',
      backgroundColor: 'transparent',
      color: cssColor(input.labelStyle.color),
    },
  };
}

/**
 * The box of a text field in this theme: its text, padding, outline and
 * fill, as the material draws them. The same object for the same theme,
 * focus and state, so a field redrawn while typing restyles nothing.
 */
export function zoFieldStyle(
  theme: ZoTheme,
  focused: boolean,
  state: ZoFieldState = 'enabled',
): TextStyle {
  let look = looks.get(theme);
  if (!look) looks.set(theme, (look = makeLook(theme)));
  if (state === 'readOnly') return look.readOnly;
  if (state === 'error') return focused ? look.focusedError : look.error;
  return focused ? look.focused : look.enabled;
}

/** From a field's outer edge to its text (outline and padding), focused or not. */
function zoFieldInset(theme: ZoTheme): number {
  return theme.input.enabledBorder.width + theme.input.contentPadding;
}

/** The height of a one-line field: a line of its text and its insets. */
export function zoFieldHeight(theme: ZoTheme): number {
  const body = zoFieldStyle(theme, false);
  return (body.lineHeight ?? (body.fontSize ?? 16) * 1.2) + 2 * zoFieldInset(theme);
}
