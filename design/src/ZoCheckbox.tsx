import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { zoNoBrowserRing } from './browserRing';
import { useZo } from './context';
import { ZoFeedback } from './feedback';
import { ZoGlyphs } from './icons';
import { zoSpaceActs } from './spaceKey';
import { ZoFocusRing, useZoFocusRing } from './ZoFocusRing';
import { ZoGlyphView } from './ZoIcon';
import { ZoText } from './ZoText';

export interface ZoCheckboxProps {
  /** The line beside the box, which is also its name. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
  ref?: Ref<View>;
}

const BOX = 22;

/** A press made with a key rather than a finger or a pointer. */
function fromKeyboard(event: GestureResponderEvent | undefined): boolean {
  const native = event?.nativeEvent as { key?: unknown } | undefined;
  return typeof native?.key === 'string';
}

/**
 * A box to tick, with its line beside it; the whole line takes the press.
 * Space and Enter toggle it, and its state is what assistive technology reads.
 */
export function ZoCheckbox({ label, checked, onChange, testID, ref }: ZoCheckboxProps) {
  const p = useZo().palette;
  const [focused, focusHandlers] = useZoFocusRing();
  const toggle = () => onChange(!checked);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The browser reads only aria-* for the state; the phone reads both.
      aria-checked={checked}
      onPress={(e) => {
        if (!fromKeyboard(e)) ZoFeedback.instance.tap();
        toggle();
      }}
      onFocus={focusHandlers.onFocus}
      onBlur={focusHandlers.onBlur}
      {...zoSpaceActs(toggle)}
      style={[styles.row, zoNoBrowserRing]}
    >
      <View importantForAccessibility="no-hide-descendants" style={styles.box}>
        <ZoGlyphView
          glyph={checked ? ZoGlyphs.squareCheck : ZoGlyphs.square}
          size={BOX}
          color={checked ? p.primary : p.onSurfaceMuted}
        />
      </View>
      <ZoText style={styles.text}>{label}</ZoText>
      {focused ? <ZoFocusRing radius={6} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least a finger's height, whatever the line's length.
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  box: { width: BOX, height: BOX },
  text: { flex: 1 },
});
