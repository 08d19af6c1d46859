import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { zoNoBrowserRing } from './browserRing';
import { useZo } from './context';
import { ZO_MIN_TARGET } from './targetSize';
import { ZoFocusRing, useZoFocusRing } from './ZoFocusRing';
import { cssColor, withAlpha, type ZoPalette } from './tokens';

/**
 * Text and icons drawn straight on the wallpaper, which may be light or dark
 * anywhere: light, with a soft shadow that keeps their edges dark enough to
 * read on a bright patch. The theme's own text colours are for its surfaces.
 */
export function zoOnWallpaperText(palette: ZoPalette): TextStyle {
  return {
    color: cssColor(palette.highlight),
    textShadowColor: cssColor(withAlpha(palette.shadow, 0.65)),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  };
}

/** `zoOnWallpaperText` for the current palette. */
export function useZoOnWallpaperText(): TextStyle {
  const palette = useZo().palette;
  return useMemo(() => zoOnWallpaperText(palette), [palette]);
}

/** The scrim behind small marks on the wallpaper, dark enough for light marks on a bright patch. */
export const ZO_WALLPAPER_SCRIM = 0.45;
const DOT = 8;
const CURRENT_DOT = 20;
/** Between two marks, on each side. */
const DOT_GAP = 3;

export interface ZoPageDotsProps {
  count: number;
  current: number;
  /** Makes the dots buttons that go to their page. */
  onSelect?: (page: number) => void;
  /** What a screen reader calls each dot's page; needed with `onSelect`. */
  labelFor?: (page: number) => string;
  testID?: string;
  /** Each dot's id is this, its index, and "-current" for the current page. */
  dotTestID?: string;
}

/** A dot's width as drawn. */
const dotWidth = (current: boolean) => (current ? CURRENT_DOT : DOT);
const SCRIM_PAD = 4;
const SCRIM_HEIGHT = DOT + 2 * SCRIM_PAD;

/**
 * Page dots over the wallpaper: light marks on a soft scrim, the current
 * page's drawn longer and solid so it stands out from the rest. As buttons
 * each dot takes at least a whole touch target, as wide and as high as the
 * platform asks, though its mark stays as small: the scrim is drawn behind
 * the marks alone.
 */
export function ZoPageDots(props: ZoPageDotsProps) {
  const p = useZo().palette;
  const { count, current, onSelect, labelFor, dotTestID } = props;
  const target = onSelect ? ZO_MIN_TARGET : 0;
  // A dot's share of the row: what its look takes, or the least touch target when that is more.
  const slot = (i: number) => Math.max(target, dotWidth(i === current) + 2 * DOT_GAP);
  // From each end of the row in to the end mark, less the scrim's margin round it.
  const inset = (i: number) => (slot(i) - dotWidth(i === current)) / 2 - DOT_GAP - SCRIM_PAD;
  const height = Math.max(target, SCRIM_HEIGHT);
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={[styles.slots, { height }]} testID={props.testID && `${props.testID}-row`}>
        {count > 0 ? (
          <View
            pointerEvents="none"
            style={[
              styles.scrim,
              {
                top: (height - SCRIM_HEIGHT) / 2,
                left: inset(0),
                right: inset(count - 1),
                backgroundColor: cssColor(withAlpha(p.shadow, ZO_WALLPAPER_SCRIM)),
              },
            ]}
          />
        ) : null}
        {Array.from({ length: count }, (_, i) => (
          <PageDot
            key={i}
            current={i === current}
            width={slot(i)}
            onPress={onSelect ? () => onSelect(i) : undefined}
            label={labelFor?.(i)}
            testID={dotTestID ? `${dotTestID}-${i}${i === current ? '-current' : ''}` : undefined}
          />
        ))}
      </View>
    </View>
  );
}

function PageDot(props: {
  current: boolean;
  width: number;
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  const p = useZo().palette;
  const [focused, focusHandlers] = useZoFocusRing();
  const slot = [styles.slot, { width: props.width }];
  const mark = (
    <View
      testID={props.onPress ? props.testID && `${props.testID}-mark` : props.testID}
      style={[
        styles.dot,
        {
          width: dotWidth(props.current),
          backgroundColor: cssColor(props.current ? p.highlight : withAlpha(p.highlight, 0.7)),
        },
      ]}
    >
      {focused ? <ZoFocusRing radius={DOT / 2} /> : null}
    </View>
  );
  if (!props.onPress) return <View style={slot}>{mark}</View>;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.current }}
      onPress={props.onPress}
      onFocus={focusHandlers.onFocus}
      onBlur={focusHandlers.onBlur}
      style={[slot, zoNoBrowserRing]}
    >
      {mark}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 2 },
  slots: { flexDirection: 'row' },
  // Behind the marks, centred on them, however tall their targets are.
  scrim: { position: 'absolute', height: SCRIM_HEIGHT, borderRadius: DOT },
  slot: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2 },
});
