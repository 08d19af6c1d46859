import { useObservable, useZo, useZoTheme, ZoGlyphView, type ZoTheme } from '@zo/design';
import { zoFieldHeight } from '@zo/design/src/fields';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type * as Contract from './DrawerSearch';
import type { DrawerSearchProps } from './DrawerSearch.types';
import { useRound, type DrawerQuery } from './drawerQuery';
import {
  SEARCH_BOTTOM,
  SEARCH_HINT_END,
  SEARCH_TEXT_START,
  SEARCH_TOP,
  searchFieldLook,
  searchStyles,
} from './drawerSearchLook';
import { PADDING } from './gridGeometry';

export type { DrawerSearchProps } from './DrawerSearch.types';

// A cache: each theme's field layout, worked out once.
const layouts = new WeakMap<ZoTheme, ReturnType<typeof makeLayout>>();

/**
 * Typing edits the field and then lays out what the edit touched. A field of
 * fixed size, contained and placed out of the flow, is laid out on its own:
 * a keystroke does not lay out the page around it. The row keeps the height
 * the field had in the flow.
 *
 * A browser also restyles a field's own placeholder on every keystroke,
 * which in this page costs more than the rest of the edit; the hint is drawn
 * over the field instead, and redrawn only when the field empties or fills.
 */
function makeLayout(theme: ZoTheme) {
  const height = zoFieldHeight(theme);
  const { fontFamily, fontSize, lineHeight, letterSpacing } = searchFieldLook(theme).enabled;
  const hintBox: ViewStyle = {
    position: 'absolute',
    top: SEARCH_TOP,
    left: PADDING + SEARCH_TEXT_START,
    right: SEARCH_HINT_END,
    height,
    justifyContent: 'center',
    zIndex: 1,
  };
  return StyleSheet.create({
    row: { height: height + SEARCH_TOP + SEARCH_BOTTOM },
    field: {
      position: 'absolute',
      top: SEARCH_TOP,
      left: PADDING,
      right: PADDING,
      height,
      contain: 'size layout style',
      // The material's focused outline shows the focus; the browser's ring would double it.
      outlineStyle: 'none',
    } as unknown as TextStyle,
    hint: hintBox,
    hidden: { ...hintBox, display: 'none' },
    hintText: {
      fontFamily,
      fontSize,
      lineHeight,
      letterSpacing,
      color: searchFieldLook(theme).hintColor,
    },
  });
}

function layoutOf(theme: ZoTheme) {
  let layout = layouts.get(theme);
  if (!layout) layouts.set(theme, (layout = makeLayout(theme)));
  return layout;
}

const isEmpty = (query: DrawerQuery) => query.text === '';

/** Shown while the field is empty; typing only changes it when the field empties or fills. */
function SearchHint({ query, theme }: { query: DrawerQuery; theme: ZoTheme }) {
  const empty = useObservable(query, isEmpty);
  const layout = layoutOf(theme);
  const label = useCopy()('vel.drawer.search');
  const text = useMemo(
    () => (
      <Text aria-hidden numberOfLines={1} style={layout.hintText}>
        {label}
      </Text>
    ),
    [layout, label],
  );
  return (
    <View style={empty ? layout.hint : layout.hidden} pointerEvents="none">
      {text}
    </View>
  );
}

export const DrawerSearch = memo(function DrawerSearch({ query, onSubmit }: DrawerSearchProps) {
  const theme = useZoTheme();
  const round = useRound(query);
  const look = searchFieldLook(theme);
  const layout = layoutOf(theme);
  const p = useZo().palette;
  const t = useCopy();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[searchStyles.row, layout.row]}>
      <View style={searchStyles.icon} pointerEvents="none">
        <ZoGlyphView glyph={VelGlyphs.search} size={20} color={p.onSurfaceMuted} />
      </View>
      <SearchHint query={query} theme={theme} />
      <TextInput
        // A fresh search is a fresh field: it holds what the user types, not the query.
        key={round}
        testID="drawer-search"
        accessibilityLabel={t('vel.drawer.search')}
        defaultValue={query.text}
        onChangeText={(next) => query.set(next)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={onSubmit}
        cursorColor={look.cursorColor}
        selectionColor={look.selectionColor}
        style={[focused ? look.focused : look.enabled, layout.field]}
      />
    </View>
  );
});

({ DrawerSearch }) satisfies typeof Contract;
