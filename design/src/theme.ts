import type { TextStyle } from 'react-native';

import { zoFallbackFiles, zoFontFile, type ZoFontFamily } from './fonts';
import { zoFontStack } from './fontStack';
import { zoReadableOn } from './onColor';
import { cssColor, withAlpha, type ZoBrightness, type ZoColor, type ZoTokens } from './tokens';

/**
 * One text style of the theme. `weight` is the style's numeric weight; it is
 * drawn by choosing the family's file of that weight rather than by a
 * `fontWeight`, which would make the renderer embolden the file a second time.
 */
export interface ZoTextStyle {
  readonly family: ZoFontFamily;
  /**
   * Font file and fallbacks are chosen from this number when the style is made. Changing the
   * weight on a copy would leave the old files in place, so a new weight needs a newly built
   * style.
   */
  readonly weight: number;
  readonly color: ZoColor;
  readonly size: number;
  /** Line height as a multiple of the size. */
  readonly height: number;
  /**
   * Passed on unscaled as letter spacing, so it stays the same when a style is resized, unlike the
   * line height.
   */
  readonly spacing: number;
  readonly tabular: boolean;
  /** The file of the family at this weight. */
  readonly fontFile: string;
  readonly fallbacks: readonly string[];
}

/**
 * The single place where a style's files are picked, which keeps them matched to its weight. The
 * defaults suit the title and label styles: size 20 at height 1.3 gives a line of 26.
 */
function _s(
  family: ZoFontFamily,
  weight: number,
  color: ZoColor,
  size: number,
  height = 1.3,
  spacing = 0,
  tabular = false,
): ZoTextStyle {
  return {
    family,
    weight,
    color,
    size,
    height,
    spacing,
    tabular,
    fontFile: zoFontFile(family, weight),
    fallbacks: zoFallbackFiles(weight),
  };
}

/** The same style in another colour or size. */
export function restyle(
  style: ZoTextStyle,
  changes: { color?: ZoColor; size?: number },
): ZoTextStyle {
  // Testing against undefined rather than truthiness lets a colour of 0, which is fully
  // transparent, be applied. Weight and family cannot be changed here, so the copied font file
  // remains right.
  return {
    ...style,
    ...(changes.color !== undefined ? { color: changes.color } : {}),
    ...(changes.size !== undefined ? { size: changes.size } : {}),
  };
}

/** The React Native style that draws a text style. */
export function zoTextStyle(style: ZoTextStyle): TextStyle {
  // The line height becomes an absolute number, rounded to two decimals to drop floating-point
  // tails: 15 * 1.45 gives 21.75. `fontVariant` is left out entirely unless the style is tabular.
  return {
    fontFamily: zoFontStack(style.fontFile, style.fallbacks),
    fontSize: style.size,
    lineHeight: Math.round(style.size * style.height * 100) / 100,
    letterSpacing: style.spacing,
    color: cssColor(style.color),
    ...(style.tabular ? { fontVariant: ['tabular-nums'] as TextStyle['fontVariant'] } : {}),
  };
}

export type ZoTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * As a full record, it makes the type check fail if a style name is added without a matching entry
 * in `buildTextTheme`.
 */
export type ZoTextTheme = Readonly<Record<ZoTextStyleName, ZoTextStyle>>;

export function buildTextTheme(tokens: ZoTokens): ZoTextTheme {
  const ink = tokens.palette.onSurface;
  const muted = tokens.palette.onSurfaceMuted;
  // Weight and spacing depend on the material separately: clay gets 600 with -0.2, glass 700 with
  // -0.6, and the others 700 with -0.2. Both apply to the display and headline styles alone.
  const dw = tokens.material.name === 'clay' ? 600 : 700;
  const ds = tokens.material.name === 'glass' ? -0.6 : -0.2;
  const B = 'BricolageGrotesque';
  const I = 'Inter';
  return {
    displayLarge: _s(B, dw, ink, 44, 1.1, ds),
    displayMedium: _s(B, dw, ink, 36, 1.15, ds),
    displaySmall: _s(B, dw, ink, 30, 1.2, ds),
    headlineMedium: _s(B, dw, ink, 26, 1.2, ds),
    headlineSmall: _s(B, dw, ink, 24, 1.25, ds),
    titleLarge: _s(I, 600, ink, 20),
    titleMedium: _s(I, 600, ink, 17),
    titleSmall: _s(I, 600, ink, 15),
    bodyLarge: _s(I, 400, ink, 17, 1.45),
    bodyMedium: _s(I, 400, ink, 15, 1.45),
    bodySmall: _s(I, 400, muted, 13, 1.4),
    labelLarge: _s(I, 700, ink, 17),
    labelMedium: _s(I, 600, ink, 14),
    labelSmall: _s(I, 600, muted, 12),
  };
}

/** Big dashboard figures: every digit equally wide, so a changing figure does not shift. */
export function zoStatStyle(tokens: ZoTokens): ZoTextStyle {
  return _s('Inter', 700, tokens.palette.onSurface, 22, 1.1, 0, true);
}

export interface ZoColorScheme {
  readonly brightness: ZoBrightness;
  readonly primary: ZoColor;
  readonly onPrimary: ZoColor;
  readonly secondary: ZoColor;
  readonly onSecondary: ZoColor;
  readonly error: ZoColor;
  readonly onError: ZoColor;
  readonly surface: ZoColor;
  readonly onSurface: ZoColor;
  readonly outline: ZoColor;
}

export interface ZoBorderSide {
  readonly color: ZoColor;
  readonly width: number;
}

/**
 * Borders for each state of an input. The width tells the states apart as well as the colour: 1.2
 * at rest, 1.6 for an error and 2.4 with focus, with or without an error.
 */
export interface ZoInputDecoration {
  readonly radius: number;
  readonly border: ZoBorderSide;
  readonly enabledBorder: ZoBorderSide;
  readonly focusedBorder: ZoBorderSide;
  readonly errorBorder: ZoBorderSide;
  readonly focusedErrorBorder: ZoBorderSide;
  readonly filled: true;
  readonly fillColor: ZoColor;
  readonly contentPadding: number;
  readonly isDense: false;
  readonly labelStyle: ZoTextStyle;
  readonly floatingLabelStyle: ZoTextStyle;
  readonly hintStyle: ZoTextStyle;
}

/** The complete theme of one brightness, with the tokens it was built from attached. */
export interface ZoTheme {
  readonly brightness: ZoBrightness;
  readonly colorScheme: ZoColorScheme;
  readonly text: ZoTextTheme;
  readonly input: ZoInputDecoration;
  readonly scaffoldBackground: ZoColor;
  readonly canvas: ZoColor;
  readonly fontFile: string;
  readonly fallbacks: readonly string[];
  readonly focusColor: ZoColor;
  /** Absent on a theme built elsewhere; readers then get the fall-back tokens. */
  readonly tokens?: ZoTokens;
}

/**
 * Colours are numbers with alpha in the top byte, so the leading ff makes this opaque.
 */
const WHITE = 0xffffffff;

export function buildTheme(tokens: ZoTokens): ZoTheme {
  const p = tokens.palette;
  const light = tokens.brightness === 'light';
  const text = buildTextTheme(tokens);
  return {
    brightness: tokens.brightness,
    colorScheme: {
      brightness: tokens.brightness,
      primary: p.primary,
      onPrimary: tokens.onPrimary,
      secondary: p.accent,
      onSecondary: tokens.onColor(p.accent, light ? WHITE : 0xff07130b),
      error: p.danger,
      onError: tokens.onColor(p.danger, light ? WHITE : 0xff3b0a06),
      surface: p.surface,
      onSurface: p.onSurface,
      outline: p.border,
    },
    text,
    input: {
      radius: tokens.inputRadius,
      border: { color: p.border, width: 1.2 },
      enabledBorder: { color: p.border, width: 1.2 },
      focusedBorder: { color: p.primary, width: 2.4 },
      errorBorder: { color: p.danger, width: 1.6 },
      focusedErrorBorder: { color: p.danger, width: 2.4 },
      filled: true,
      fillColor: p.surface,
      contentPadding: 16,
      isDense: false,
      labelStyle: restyle(text.labelMedium, { color: p.onSurfaceMuted }),
      floatingLabelStyle: restyle(text.labelMedium, { color: p.onSurface }),
      // Fainter than what is typed, as long as it still reads on the field.
      hintStyle: restyle(text.bodyMedium, {
        color: zoReadableOn(p.surface, [withAlpha(p.onSurfaceMuted, 0.75), p.onSurfaceMuted]),
      }),
    },
    scaffoldBackground: p.background,
    canvas: p.background,
    fontFile: zoFontFile('Inter', 400),
    fallbacks: zoFallbackFiles(400),
    focusColor: withAlpha(p.primary, 0.2),
    tokens,
  };
}
