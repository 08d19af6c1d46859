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
/** A dot's share of the row: what its look takes, or the least touch target when that is more. */
const slotWidth = (current: boolean) => Math.max(ZO_MIN_TARGET, dotWidth(current) + 2 * DOT_GAP);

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
  const scrim = cssColor(withAlpha(p.shadow, ZO_WALLPAPER_SCRIM));
  const dots = Array.from({ length: count }, (_, i) => (
    <PageDot
      key={i}
      current={i === current}
      onPress={onSelect ? () => onSelect(i) : undefined}
      label={labelFor?.(i)}
      testID={dotTestID ? `${dotTestID}-${i}${i === current ? '-current' : ''}` : undefined}
    />
  ));
  if (!onSelect || count === 0)
    return (
      <View style={styles.row} testID={props.testID}>
        <View style={[styles.scrim, { backgroundColor: scrim }]}>{dots}</View>
      </View>
    );
  // From each end of the row of targets in to the end mark, less the scrim's margin round it.
  const inset = (i: number) =>
    (slotWidth(i === current) - dotWidth(i === current)) / 2 - DOT_GAP - SCRIM_PAD;
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={styles.targets}>
        <View
          pointerEvents="none"
          style={[
            styles.scrimBehind,
            { left: inset(0), right: inset(count - 1), backgroundColor: scrim },
          ]}
        />
        {dots}
      </View>
    </View>
  );
}

function PageDot(props: {
  current: boolean;
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  const p = useZo().palette;
  const [focused, focusHandlers] = useZoFocusRing();
  const dot = (
    <View
      testID={props.onPress ? props.testID && `${props.testID}-mark` : props.testID}
      style={[
        styles.dot,
        props.onPress ? null : styles.dotGap,
        {
          width: dotWidth(props.current),
          backgroundColor: cssColor(props.current ? p.highlight : withAlpha(p.highlight, 0.7)),
        },
      ]}
    >
      {focused ? <ZoFocusRing radius={DOT / 2} /> : null}
    </View>
  );
  if (!props.onPress) return dot;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.current }}
      onPress={props.onPress}
      onFocus={focusHandlers.onFocus}
      onBlur={focusHandlers.onBlur}
      style={[styles.target, { width: slotWidth(props.current) }, zoNoBrowserRing]}
    >
      {dot}
    </Pressable>
  );
}

const SCRIM_PAD = 4;
const SCRIM_HEIGHT = DOT + 2 * SCRIM_PAD;
const TARGETS_HEIGHT = Math.max(ZO_MIN_TARGET, SCRIM_HEIGHT);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 2 },
  scrim: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SCRIM_PAD,
    paddingVertical: SCRIM_PAD,
    borderRadius: DOT,
  },
  // The targets are taller than the scrim: it is centred behind their marks.
  targets: { flexDirection: 'row', height: TARGETS_HEIGHT },
  scrimBehind: {
    position: 'absolute',
    top: (TARGETS_HEIGHT - SCRIM_HEIGHT) / 2,
    height: SCRIM_HEIGHT,
    borderRadius: DOT,
  },
  target: { height: TARGETS_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2 },
  dotGap: { marginHorizontal: DOT_GAP },
});
