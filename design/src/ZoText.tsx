import { Text, type TextProps, type TextStyle } from 'react-native';

import { useZoTheme } from './context';
import { restyle, zoTextStyle, type ZoTextStyle, type ZoTextStyleName } from './theme';
import type { ZoColor } from './tokens';

export interface ZoTextProps extends Omit<TextProps, 'style'> {
  /** A style of the theme; body medium when left out. */
  variant?: ZoTextStyleName;
  /** A ready style, e.g. `zoStatStyle`; wins over `variant`. */
  textStyle?: ZoTextStyle;
  color?: ZoColor;
  size?: number;
  align?: TextStyle['textAlign'];
  style?: TextProps['style'];
}

/**
 * The one text component. React Native has no app-wide default font, so
 * every text goes through here and takes its family, weight file and colour
 * from the theme.
 */
export function ZoText({ variant, textStyle, color, size, align, style, ...rest }: ZoTextProps) {
  const theme = useZoTheme();
  const base = textStyle ?? theme.text[variant ?? 'bodyMedium'];
  const styled = color !== undefined || size !== undefined ? restyle(base, { color, size }) : base;
  return (
    <Text {...rest} style={[zoTextStyle(styled), align ? { textAlign: align } : null, style]} />
  );
}
