/*
 * Draws a scrolling grid of app tiles with FlatList. The given width fixes tile and row sizes up
 * front, so rows are placed by arithmetic instead of being measured. An app passes through the
 * caller's tileFor to become the props of an AppTile, and a strip fading from the surface colour
 * to clear lies over the top edge.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { cssColor, useZo, withAlpha } from '@zo/design';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { InstalledApp } from '../../core/launcherChannel';
import type * as Contract from './AppGrid';
import type { AppGridProps } from './AppGrid.types';
import { AppTile } from './AppTile';
import { COLUMN_GAP, COLUMNS, PADDING, ROW_GAP, TOP_FADE, drawerGeometry } from './gridGeometry';

export type { AppGridProps } from './AppGrid.types';

export function AppGrid({ testID, apps, width, version, resetKey, tileFor }: AppGridProps) {
  const { tileWidth, tileHeight, rowHeight } = drawerGeometry(width);
  const list = useRef<FlatList<InstalledApp>>(null);
  const surface = useZo().palette.surface;
  const fade = useMemo(
    () => [
      styles.fade,
      {
        experimental_backgroundImage: `linear-gradient(${cssColor(surface)}, ${cssColor(withAlpha(surface, 0))})`,
      },
    ],
    [surface],
  );
  // Kept as one object per tile size: a new style on each render would defeat the memo of AppTile.
  const cellStyle = useMemo(
    () => ({ width: tileWidth, height: tileHeight }),
    [tileWidth, tileHeight],
  );

  // Jumps without animation, so new results do not slide past; on mount it changes nothing, as the
  // offset is already 0.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [resetKey]);

  // A new tileFor gives a new renderItem, which makes the list draw its cells again.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<InstalledApp>) => (
      <AppTile {...tileFor(item)} style={cellStyle} />
    ),
    [tileFor, cellStyle],
  );

  return (
    <View style={styles.frame}>
      <FlatList
        ref={list}
        testID={testID}
        data={apps}
        extraData={version}
        numColumns={COLUMNS}
        // Cells are keyed by their place, not by app: while searching, a cell
        // shows the next result instead of being torn down and built again.
        keyExtractor={cellKey}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({
          length: rowHeight,
          offset: PADDING + rowHeight * index,
          index,
        })}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        // With columns the list counts rows: a phone screen shows about seven.
        initialNumToRender={7}
        maxToRenderPerBatch={4}
        windowSize={2}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
      <View pointerEvents="none" style={fade} />
    </View>
  );
}

({ AppGrid }) satisfies typeof Contract;

const cellKey = (_: InstalledApp, index: number) => String(index);

/**
 * The grid's padding and the row's bottom margin must agree with getItemLayout, which puts row 2
 * at PADDING + 2 * rowHeight.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: TOP_FADE },
  grid: { padding: PADDING },
  row: { gap: COLUMN_GAP, marginBottom: ROW_GAP },
});
