import { useZoTheme } from '@zo/design';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type * as Contract from './AppTile';
import type { AppTileProps } from './appTileModel';
import { TileView, tileClasses } from './web/tileView';

export type { AppTileProps, TileAction } from './appTileModel';

// The tile's own element takes the host's place in the layout.
const hostStyle: CSSProperties = { display: 'contents' };

// A cache: one style object per tile size.
const sizes = new WeakMap<object, { width: number; height: number }>();

function sizeOf(style: AppTileProps['style']): { width: number; height: number } | undefined {
  if (!style || typeof style !== 'object') return undefined;
  let size = sizes.get(style);
  if (!size) {
    const { width, height } = StyleSheet.flatten(style) as ViewStyle;
    sizes.set(style, (size = { width: Number(width), height: Number(height) }));
  }
  return size;
}

/** A tile on its own (the dock's); the drawer grid draws its tiles with `TileView` directly. */
export const AppTile = memo(function AppTile(props: AppTileProps) {
  const classes = tileClasses(useZoTheme());
  const host = useRef<HTMLDivElement>(null);
  const [tile] = useState<{ view: TileView | null }>(() => ({ view: null }));

  useLayoutEffect(() => {
    if (!tile.view) {
      tile.view = new TileView();
      tile.view.show(props, classes, sizeOf(props.style));
      host.current?.appendChild(tile.view.element);
    } else tile.view.show(props, classes, sizeOf(props.style));
  });

  useLayoutEffect(
    () => () => {
      tile.view?.dispose();
      tile.view = null;
    },
    [tile],
  );

  return <div ref={host} style={hostStyle} />;
});

({ AppTile }) satisfies typeof Contract;
