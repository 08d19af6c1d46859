/*
 * Hands the tap, the spoken name and the shrink on press to ZoPressable, and supplies only the
 * look: gold from the palette in dark themes, accent in light ones.
 */
import { StyleSheet, View } from 'react-native';

import { useZo } from './context';
import { ZoPressable } from './ZoPressable';
import { ZoText } from './ZoText';

/** A tappable text in the accent colour; no surface, pressing only shrinks it. */
export function ZoTextAction(props: {
  label: string;
  onTap?: (() => void) | null;
  testID?: string;
}) {
  const tokens = useZo();
  const color = tokens.isDark ? tokens.palette.gold : tokens.palette.accent;
  return (
    <ZoPressable
      testID={props.testID}
      onTap={props.onTap}
      semanticsLabel={props.label}
      radius={10}
      builder={() => (
        <View style={styles.box}>
          <ZoText variant="labelLarge" size={15} color={color} align="left">
            {props.label}
          </ZoText>
        </View>
      )}
    />
  );
}

/**
 * The minimum size keeps a very short label easy to hit with a finger.
 */
const styles = StyleSheet.create({
  box: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
