import {
  cssColor,
  useMounted,
  useZo,
  useZoOverlayFocus,
  useZoSnackBar,
  zoOverlayFocus,
} from '@zo/design';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCopy } from '../../core/copy';
import { useScreenWidth } from '../../host/screenSize';
import type { AppsController } from './appsController';
import { DrawerGrid } from './DrawerGrid';
import { submittedApp } from './drawerActions';
import { DrawerQuery } from './drawerQuery';
import { DrawerSearch } from './DrawerSearch';
import { FadeIn } from './FadeIn';
import { useAppMenu, useLaunchApp } from './useAppMenu';

const FADE_MS = 300;

/** False until the view's first frame is on the screen. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is painted; a task queued from one runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * Every launchable app, searchable. Tap launches; long press (or the
 * accessibility actions) pins, files, shows app info or uninstalls.
 */
export function DrawerPage({ apps }: { apps: AppsController }) {
  const p = useZo().palette;
  const t = useCopy();
  // The drawer covers the home screen: focus moves in (on web to the search
  // field; on the phone the screen reader's, with the keyboard left closed
  // until the field is tapped) and goes back to what opened it. It moves
  // just after the first frame is painted, the frame a person waits for.
  // The drawer is its own panel: it has no backdrop, and its sheets and
  // snack bar belong to it.
  const { overlayRef, panelRef } = useZoOverlayFocus(useAfterFirstPaint(), { focusFirst: true });
  const holdRef = useCallback(
    (view: View | null) => {
      overlayRef.current = view;
      panelRef.current = view;
    },
    [overlayRef, panelRef],
  );
  // Each keystroke redraws the field and the grid only, not the whole page.
  const [query] = useState(() => new DrawerQuery());
  const [snack, toast] = useZoSnackBar('drawer-snack');
  const shown = useMounted();
  // Known before the first layout, so the grid is drawn in the first pass.
  const gridWidth = useScreenWidth();

  const open = useLaunchApp(apps, toast, shown);
  const { showMenu, tileActions, covering, sheets } = useAppMenu(apps, toast, shown);

  return (
    <FadeIn duration={FADE_MS} style={[styles.page, { backgroundColor: cssColor(p.surface) }]}>
      <View
        ref={holdRef}
        style={styles.page}
        testID="drawer"
        {...zoOverlayFocus.panelProps(t('vel.drawer.title'))}
      >
        <SafeAreaView
          style={styles.page}
          edges={['top', 'bottom']}
          {...zoOverlayFocus.coveredProps(covering)}
        >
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
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
