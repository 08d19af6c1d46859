/*
 * Shows the phone's apps in a four-column list and launches the one tapped. On mount the screen
 * asks the controller to load unless it already has, and draws a spinner until the controller
 * reports the apps. Each tile fetches its own icon and hands taps back to the screen, which keeps
 * a single flag for whether the last launch to finish had failed.
 */
import { useObservable } from '@zo/design';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { imageUriFromBytes } from '../../core/bytes';
import { Copy } from '../../core/copy';
import type { InstalledApp } from '../../core/launcherChannel';
import type { AppsController } from './appsController';

const COLUMNS = 4;
/**
 * Used both as the tile's height and in getItemLayout; the two must stay equal or the list scrolls
 * to wrong offsets.
 */
const ROW_HEIGHT = 96;

/**
 * Gives null until the icon's bytes arrive, so the tile shows its placeholder meanwhile, and for
 * good when there are none.
 */
function useIcon(apps: AppsController, pkg: string): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void apps.icon(pkg).then((bytes) => {
      if (shown && bytes) setUri(imageUriFromBytes(bytes));
    });
    // An icon that arrives after the tile has gone, or for an earlier package, is dropped.
    return () => {
      shown = false;
    };
  }, [apps, pkg]);
  return uri;
}

const Tile = memo(function Tile(props: {
  app: InstalledApp;
  apps: AppsController;
  onLaunch: (pkg: string) => void;
}) {
  const uri = useIcon(props.apps, props.app.package);
  return (
    <Pressable
      testID={`app-tile-${props.app.package}`}
      accessibilityRole="button"
      accessibilityLabel={props.app.label}
      onPress={() => props.onLaunch(props.app.package)}
      style={styles.tile}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.icon} />
      ) : (
        <View style={[styles.icon, styles.placeholder]} />
      )}
      <Text numberOfLines={1} style={styles.label}>
        {props.app.label}
      </Text>
    </Pressable>
  );
});

/**
 * The first screen until the home shell exists: every app of the phone, in the
 * host's order; a tap launches it.
 */
export function AppListScreen({ apps }: { apps: AppsController }) {
  useObservable(apps);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  // The flag is set again on every run, because the cleanup also runs when apps changes, not just
  // on unmount.
  useEffect(() => {
    mounted.current = true;
    if (!apps.loaded) void apps.load();
    return () => {
      mounted.current = false;
    };
  }, [apps]);

  // A launch answered with false and one that throws end the same way. Its identity changes with
  // apps alone, so a redraw of the screen leaves the memoised tiles be.
  const onLaunch = useCallback(
    async (pkg: string) => {
      let started = false;
      try {
        started = await apps.launch(pkg);
      } catch {
        started = false;
      }
      // Success clears an older message too; after an unmount there is nothing left to update.
      if (mounted.current) setFailed(!started);
    },
    [apps],
  );

  if (!apps.loaded) {
    return (
      <View style={styles.center} testID="apps-loading">
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      {failed ? (
        <Text testID="launch-failed" accessibilityLiveRegion="polite" style={styles.message}>
          {Copy.t('vel.launch_failed')}
        </Text>
      ) : null}
      <FlatList
        testID="app-list"
        data={apps.apps}
        numColumns={COLUMNS}
        keyExtractor={(a) => a.package}
        getItemLayout={(_, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * Math.floor(index / COLUMNS),
          index,
        })}
        renderItem={({ item }) => <Tile app={item} apps={apps} onLaunch={onLaunch} />}
      />
    </View>
  );
}

/**
 * Of the 96 units of a tile, 8 of padding, 52 of icon and 6 of margin leave 30 for the label.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { width: `${100 / COLUMNS}%`, height: ROW_HEIGHT, alignItems: 'center', paddingTop: 8 },
  icon: { width: 52, height: 52, borderRadius: 14 },
  placeholder: { borderRadius: 26, backgroundColor: 'rgba(255,255,255,0.35)' },
  label: { marginTop: 6, fontSize: 12, color: '#ffffff', maxWidth: 84 },
  message: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 12,
    color: '#ffffff',
    backgroundColor: 'rgba(20,20,24,0.85)',
  },
});
