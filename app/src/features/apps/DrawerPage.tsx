import { cssColor, useMounted, useZo, useZoSnackBar } from '@zo/design';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenWidth } from '../../host/screenSize';
import type { AppsController } from './appsController';
import { DrawerGrid } from './DrawerGrid';
import { submittedApp } from './drawerActions';
import { DrawerQuery } from './drawerQuery';
import { DrawerSearch } from './DrawerSearch';
import { FadeIn } from './FadeIn';
import { useAppMenu, useLaunchApp } from './useAppMenu';

const FADE_MS = 300;

/**
 * Every launchable app, searchable. Tap launches; long press (or the
 * accessibility actions) pins, files, shows app info or uninstalls.
 */
export function DrawerPage({ apps }: { apps: AppsController }) {
  const p = useZo().palette;
  // Each keystroke redraws the field and the grid only, not the whole page.
  const [query] = useState(() => new DrawerQuery());
  const [snack, toast] = useZoSnackBar('drawer-snack');
  const shown = useMounted();
  // Known before the first layout, so the grid is drawn in the first pass.
  const gridWidth = useScreenWidth();

  const open = useLaunchApp(apps, toast, shown);
  const { showMenu, tileActions, sheets } = useAppMenu(apps, toast, shown);

  return (
    <FadeIn duration={FADE_MS} style={[styles.page, { backgroundColor: cssColor(p.surface) }]}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <DrawerSearch
          query={query}
          onSubmit={() => {
            const first = submittedApp(apps, query.text);
            if (first) void open(first);
          }}
        />
        <View style={styles.page}>
          <DrawerGrid
            apps={apps}
            query={query}
            width={gridWidth}
            open={open}
            showMenu={showMenu}
            tileActions={tileActions}
          />
        </View>
      </SafeAreaView>
      {sheets}
      {snack}
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
