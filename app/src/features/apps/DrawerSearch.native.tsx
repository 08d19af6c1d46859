/*
 * Draws the phone's search row: an icon that lets touches through and a text field that holds its
 * own text. What is typed goes straight into the shared query, and the component itself keeps only
 * the focus flag, which picks one of two styles. A change of round replaces the field with a new
 * one, filled from the query's text at that moment.
 */
import { useZo, useZoTheme, ZoGlyphView } from '@zo/design';
import { memo, useState } from 'react';
import { TextInput, View } from 'react-native';

import { useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type * as Contract from './DrawerSearch';
import type { DrawerSearchProps } from './DrawerSearch.types';
import { useRound } from './drawerQuery';
import { searchFieldLook, searchStyles } from './drawerSearchLook';

export type { DrawerSearchProps } from './DrawerSearch.types';

export const DrawerSearch = memo(function DrawerSearch({ query, onSubmit }: DrawerSearchProps) {
  // Used as the field's key below. React Native reads defaultValue as a starting value, so without
  // a new key a reset query would leave the old text in the field.
  const round = useRound(query);
  const look = searchFieldLook(useZoTheme());
  const p = useZo().palette;
  const [focused, setFocused] = useState(false);
  const label = useCopy()('vel.drawer.search');
  return (
    <View style={searchStyles.row}>
      <View style={searchStyles.icon} pointerEvents="none">
        <ZoGlyphView glyph={VelGlyphs.search} size={20} color={p.onSurfaceMuted} />
      </View>
      <TextInput
        // A fresh search is a fresh field: it holds what the user types, not the query.
        key={round}
        testID="drawer-search"
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={look.hintColor}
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
        style={focused ? look.focused : look.enabled}
      />
    </View>
  );
});

// Makes the type check fail if this component drifts from what DrawerSearch.tsx declares.
({ DrawerSearch }) satisfies typeof Contract;
