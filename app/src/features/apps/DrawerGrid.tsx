import { cssColor, useObservable, useZo, ZoText } from '@zo/design';
import { memo, useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useCopy } from '../../core/copy';
import type { InstalledApp } from '../../core/launcherChannel';
import { markGridCommit } from '../../core/perf';
import { AppGrid } from './AppGrid';
import type { TileAction } from './appTileModel';
import type { AppsController } from '../../launcher/appsController';
import { shownApps } from './drawerActions';
import type { DrawerQuery } from './drawerQuery';

export interface DrawerGridProps {
  apps: AppsController;
  query: DrawerQuery;
  /** The grid's width, known before the first layout so the grid is drawn in the first pass. */
  width: number;
  open: (app: InstalledApp) => void;
  showMenu: (app: InstalledApp) => void;
  /** The menu's actions, offered to screen readers on the tile itself. */
  tileActions: (app: InstalledApp, pinned: boolean) => TileAction[];
}

/** The grid of tiles, or the loading or empty state, for the current search. */
export const DrawerGrid = memo(function DrawerGrid({
  apps,
  query,
  width,
  open,
  showMenu,
  tileActions,
}: DrawerGridProps) {
  useObservable(apps);
  useObservable(query);
  const t = useCopy();
  const p = useZo().palette;
  const list = shownApps(apps, query.text);
  useLayoutEffect(() => markGridCommit(list.length));

  const tileFor = useCallback(
    (app: InstalledApp) => ({
      app,
      apps,
      count: apps.badges.get(app.package) ?? 0,
      pinned: apps.inDock(app.package),
      onTap: open,
      onLongPress: showMenu,
      actionsFor: tileActions,
      showLabel: true,
    }),
    // Badges and the dock live in the controller; its version marks their changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apps, apps.version, open, showMenu, tileActions],
  );

  if (!apps.loaded) {
    return (
      <View style={styles.center} testID="drawer-loading">
        <ActivityIndicator color={cssColor(p.primary)} />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.center}>
        <ZoText testID="drawer-empty" color={p.onSurfaceMuted}>
          {t('vel.drawer.empty')}
        </ZoText>
      </View>
    );
  }
  return (
    <AppGrid
      testID="drawer-grid"
      apps={list}
      width={width}
      version={apps.version}
      resetKey={`${query.round}:${query.text}`}
      tileFor={tileFor}
    />
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
