import { cssColor, zo, zoTextStyle, type ZoTheme } from '@zo/design';
import type { TextStyle } from 'react-native';

const styles = new WeakMap<ZoTheme, TextStyle>();
const FIELD_PADDING = 12;
export const FIELD_BORDER = 1;

/** A one-line field with a rounded outline, in the theme's body text. */
export function zoInputStyle(theme: ZoTheme): TextStyle {
  let style = styles.get(theme);
  if (!style) {
    style = {
      ...zoTextStyle(theme.text.bodyLarge),
      borderWidth: FIELD_BORDER,
      borderColor: cssColor(zo(theme).palette.border),
      borderRadius: 16,
      paddingLeft: 14,
      paddingRight: 14,
      paddingVertical: FIELD_PADDING,
    };
    styles.set(theme, style);
  }
  return style;
}

/**
 * The field's height: one line of its text, its padding and its outline. A
 * field of known height can be laid out on its own, without its page.
 */
export function zoInputHeight(theme: ZoTheme): number {
  const style = zoInputStyle(theme);
  const line = style.lineHeight ?? (style.fontSize ?? 16) * 1.2;
  return line + 2 * (FIELD_PADDING + FIELD_BORDER);
}
