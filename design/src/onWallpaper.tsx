import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { zoNoBrowserRing } from './browserRing';
import { useZo } from './context';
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

/**
 * Page dots over the wallpaper: light marks on a soft scrim, the current
 * page's drawn longer and solid so it stands out from the rest.
 */
export function ZoPageDots(props: ZoPageDotsProps) {
  const p = useZo().palette;
  const { count, current, onSelect, labelFor, dotTestID } = props;
  return (
    <View style={styles.row} testID={props.testID}>
      <View
        style={[
          styles.scrim,
          { backgroundColor: cssColor(withAlpha(p.shadow, ZO_WALLPAPER_SCRIM)) },
        ]}
      >
        {Array.from({ length: count }, (_, i) => (
          <PageDot
            key={i}
            current={i === current}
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
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  const p = useZo().palette;
  const [focused, focusHandlers] = useZoFocusRing();
  const dot = (
    <View
      testID={props.onPress ? undefined : props.testID}
      style={[
        styles.dot,
        {
          width: props.current ? CURRENT_DOT : DOT,
          backgroundColor: cssColor(props.current ? p.highlight : withAlpha(p.highlight, 0.7)),
        },
      ]}
    />
  );
  if (!props.onPress) return dot;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.current }}
      hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }}
      onPress={props.onPress}
      onFocus={focusHandlers.onFocus}
      onBlur={focusHandlers.onBlur}
      style={zoNoBrowserRing}
    >
      {dot}
      {focused ? <ZoFocusRing radius={DOT / 2} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 2 },
  scrim: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderRadius: DOT,
  },
  dot: { height: DOT, borderRadius: DOT / 2, marginHorizontal: 3 },
});
