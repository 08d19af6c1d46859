import { useZo, ZoGlyphView, ZoPressable, type ZoGlyph } from '@zo/design';
import { StyleSheet, View } from 'react-native';

/** A round icon button of a page's title row; its label is what a screen reader (and a tooltip) says. */
export function IconAction(props: {
  glyph: ZoGlyph;
  label: string;
  onPress: (() => void) | null;
  testID: string;
}) {
  const p = useZo().palette;
  return (
    <ZoPressable
      testID={props.testID}
      semanticsLabel={props.label}
      onTap={props.onPress}
      disabled={!props.onPress}
      radius={22}
      builder={() => (
        <View style={[styles.box, { opacity: props.onPress ? 1 : 0.45 }]}>
          <ZoGlyphView glyph={props.glyph} size={24} color={p.onSurface} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
