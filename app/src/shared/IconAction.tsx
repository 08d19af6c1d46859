import { useZo, useZoOnWallpaperText, ZoGlyphView, ZoPressable, type ZoGlyph } from '@zo/design';
import { StyleSheet, View } from 'react-native';

/**
 * A round icon button: on a page's title row it is drawn on the wallpaper,
 * in a sheet on its surface. Its label is what a screen reader says.
 */
export function IconAction(props: {
  glyph: ZoGlyph;
  label: string;
  onPress: (() => void) | null;
  /** Drawn straight on the wallpaper (a page's title row) rather than on a surface. */
  onWallpaper?: boolean;
  testID: string;
}) {
  const p = useZo().palette;
  const wallpaper = useZoOnWallpaperText();
  return (
    <ZoPressable
      testID={props.testID}
      semanticsLabel={props.label}
      onTap={props.onPress}
      disabled={!props.onPress}
      radius={22}
      builder={() => (
        <View style={[styles.box, { opacity: props.onPress ? 1 : 0.45 }]}>
          <ZoGlyphView
            glyph={props.glyph}
            size={24}
            color={props.onWallpaper ? p.highlight : p.onSurface}
            style={props.onWallpaper ? wallpaper : undefined}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
