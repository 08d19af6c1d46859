import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZo } from './context';
import { cssColor } from './tokens';

/** Width of the ring in the primary colour. */
export const ZO_RING_WIDTH = 3;
/** The ring stands this far off what it marks, with the page's own colour in between. */
export const ZO_RING_GAP = 2;

/** Only a keyboard-driven focus shows the ring, as on the phone's own views. */
function wantsFocusRing(event: unknown): boolean {
  const target = (event as { target?: { matches?: (q: string) => boolean } } | undefined)?.target;
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
}

/**
 * Whether a focusable view should show its focus ring, and the focus
 * handlers that follow it, for any pressable.
 */
export function useZoFocusRing() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({
      onFocus: (event: unknown) => setFocused(wantsFocusRing(event)),
      onBlur: () => setFocused(false),
    }),
    [],
  );
  return [focused, handlers] as const;
}

/**
 * The keyboard focus ring, drawn around a view whose corners have `radius`:
 * a primary ring just outside it, following its shape, with a gap in the
 * page's colour between the two, so it shows on a primary fill and over any
 * wallpaper alike. Place it as the last child of the view it marks.
 */
export function ZoFocusRing({ radius, testID }: { radius: number; testID?: string }) {
  const p = useZo().palette;
  const outset = -(ZO_RING_GAP + ZO_RING_WIDTH);
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[
        styles.ring,
        {
          top: outset,
          left: outset,
          right: outset,
          bottom: outset,
          borderWidth: ZO_RING_WIDTH,
          borderColor: cssColor(p.primary),
          borderRadius: radius + ZO_RING_GAP + ZO_RING_WIDTH,
        },
      ]}
    >
      <View
        testID={testID ? `${testID}-gap` : undefined}
        style={[
          StyleSheet.absoluteFill,
          {
            borderWidth: ZO_RING_GAP,
            borderColor: cssColor(p.background),
            borderRadius: radius + ZO_RING_GAP,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
