import { cssColor, zo, zoTextStyle, type ZoTheme } from '@zo/design';
import type { TextStyle } from 'react-native';

const styles = new WeakMap<ZoTheme, TextStyle>();

/** A one-line field with a rounded outline, in the theme's body text. */
export function zoInputStyle(theme: ZoTheme): TextStyle {
  let style = styles.get(theme);
  if (!style) {
    style = {
      ...zoTextStyle(theme.text.bodyLarge),
      borderWidth: 1,
      borderColor: cssColor(zo(theme).palette.border),
      borderRadius: 16,
      paddingLeft: 14,
      paddingRight: 14,
      paddingVertical: 12,
    };
    styles.set(theme, style);
  }
  return style;
}
