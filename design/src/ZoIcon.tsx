/*
 * Draws icon-font glyphs as text, either bare or inside a 64 by 64 frame. ZoIcon takes the tint
 * and the frame from the current tokens and leaves the drawing to ZoGlyphView, which needs no
 * tokens and can be used directly.
 */
import { Text, View, type TextStyle } from 'react-native';

import { useZo } from './context';
import { ZO_ICON_FONT } from './fonts';
import type { ZoGlyph } from './icons';
import { zoBoxShadow } from './shadow';
import { cssColor, withAlpha, type ZoColor } from './tokens';

/** One glyph of the icon font, unframed. */
export function ZoGlyphView(props: {
  glyph: ZoGlyph;
  /**
   * Sets font size, line height, width and height alike, so the glyph fills a square box and takes
   * the same room whatever its shape.
   */
  size: number;
  color: ZoColor;
  testID?: string;
  /** More of the glyph's look, e.g. the shadow of marks drawn on the wallpaper. */
  style?: TextStyle;
}) {
  return (
    <Text
      testID={props.testID}
      accessible={false}
      importantForAccessibility="no"
      style={[
        {
          fontFamily: ZO_ICON_FONT,
          fontSize: props.size,
          lineHeight: props.size,
          width: props.size,
          height: props.size,
          textAlign: 'center',
          color: cssColor(props.color),
        },
        props.style,
      ]}
    >
      {String.fromCodePoint(props.glyph)}
    </Text>
  );
}

/** An icon framed in the style of the current icon set. */
export function ZoIcon(props: { icon: ZoGlyph; testID?: string }) {
  const tokens = useZo();
  const p = tokens.palette;
  const dark = tokens.isDark;
  const tint = dark ? p.gold : p.accent;
  const glyphId = props.testID ? `${props.testID}-glyph` : undefined;
  const set = tokens.iconSet.name;
  // At 64 the bare glyph takes the same room as a framed icon, so changing the set does not shift
  // the layout. No view carries the plain `testID` here, only the one ending in `-glyph`.
  if (set === 'bare') {
    return <ZoGlyphView testID={glyphId} glyph={props.icon} size={64} color={tint} />;
  }
  // Any set other than glass or tile falls through to the outlined circle: radius 32 is half of
  // 64.
  const frame =
    set === 'glass'
      ? {
          backgroundColor: cssColor(withAlpha(tint, dark ? 0.18 : 0.12)),
          borderRadius: 20.48,
          borderWidth: 1,
          borderColor: cssColor(withAlpha(p.highlight, dark ? 0.25 : 0.8)),
          boxShadow: zoBoxShadow([
            { color: p.shadow, alpha: dark ? 0.4 : 0.1, x: 0, y: 3, blur: 8 },
          ]),
        }
      : set === 'tile'
        ? { backgroundColor: cssColor(withAlpha(tint, dark ? 0.2 : 0.14)), borderRadius: 17.92 }
        : { borderRadius: 32, borderWidth: 1.6, borderColor: cssColor(tint) };
  return (
    <View
      testID={props.testID}
      style={[{ width: 64, height: 64, alignItems: 'center', justifyContent: 'center' }, frame]}
    >
      <ZoGlyphView testID={glyphId} glyph={props.icon} size={32} color={tint} />
    </View>
  );
}
