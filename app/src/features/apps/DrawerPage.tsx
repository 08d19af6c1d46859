import {
  cssColor,
  useObservable,
  useReduceMotion,
  useZo,
  useZoBack,
  useZoSnackBar,
  zoOverlayFocus,
  ZoSnackBarHost,
} from '@zo/design';
import { useZoOverlayFocus } from '@zo/design/src/sheets';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCopy } from '../../core/copy';
import { useScreenWidth } from '../../host/screenSize';
import type { AppsController } from '../../launcher/appsController';
import { DrawerGrid } from './DrawerGrid';
import { submittedApp } from './drawerActions';
import { DrawerQuery } from './drawerQuery';
import { DrawerSearch } from './DrawerSearch';
import type { DrawerController } from '../../launcher/drawerController';
import { Reveal } from './Reveal';
import { useAppMenu, useLaunchApp } from './useAppMenu';

const FADE_MS = 300;

/**
 * Whether the frame that shows this opening of the view is on the screen:
 * false while hidden, and from each opening until its first frame is painted.
 */
function usePainted(shown: boolean, opening: number): boolean {
  const [painted, setPainted] = useState(-1);
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is painted; a task queued from one runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(opening), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, opening]);
  return shown && painted === opening;
}

export interface DrawerPageProps {
  apps: AppsController;
  /** Whether the drawer is in front; it stays drawn while it is not. */
  drawer: DrawerController;
}

/**
 * Every launchable app, searchable. Tap launches; long press (or the
 * accessibility actions) pins, files, shows app info or uninstalls.
 *
 * It is drawn once, out of sight, and shown and hidden after that: opening
 * it is a frame, not the building of a page of tiles.
 */
export function DrawerPage({ apps, drawer }: DrawerPageProps) {
  const p = useZo().palette;
  const t = useCopy();
  useObservable(drawer);
  const { shown } = drawer;
  const reduceMotion = useReduceMotion();
  // The drawer covers the home screen: focus moves in (on web to the search
  // field; on the phone the screen reader's, with the keyboard left closed
  // until the field is tapped) and goes back to what opened it. It moves
  // just after the first frame is painted, the frame a person waits for.
  // The drawer is its own panel: it has no backdrop, and its sheets and
  // snack bar belong to it.
  const { overlayRef, panelRef } = useZoOverlayFocus(usePainted(shown, drawer.openings), {
    focusFirst: true,
  });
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
  // What finishes after the drawer closed (a launch, a pin) says nothing.
  const inFront = useCallback(() => drawer.shown, [drawer]);
  // Known before the first layout, so the grid is drawn in the first pass.
  const gridWidth = useScreenWidth();

  const open = useLaunchApp(apps, toast, inFront);
  const { showMenu, tileActions, covering, sheets, dismiss } = useAppMenu(apps, toast, inFront);

  // Back closes the drawer; its sheets, opened later, are asked first.
  useZoBack(() => drawer.close(), shown);

  // Every opening starts as the first did: no sheet open, an empty search,
  // the grid at its top. The work is done as the drawer goes, not as it comes.
  useLayoutEffect(() => {
    if (shown) return;
    dismiss();
    if (query.text !== '' || drawer.openings > 0) query.reset();
  }, [shown, dismiss, query, drawer]);

  const onSubmit = useCallback(() => {
    const first = submittedApp(apps, query.text);
    if (first) void open(first);
  }, [apps, query, open]);

  return (
    <Reveal
      shown={shown}
      duration={reduceMotion ? 0 : FADE_MS}
      style={[styles.page, { backgroundColor: cssColor(p.surface) }]}
    >
      <View
        ref={holdRef}
        style={styles.page}
        testID="drawer"
        {...zoOverlayFocus.panelProps(t('vel.drawer.title'))}
      >
        <ZoSnackBarHost style={styles.page}>
          <SafeAreaView
            style={styles.page}
            edges={['top', 'bottom']}
            {...zoOverlayFocus.coveredProps(covering)}
          >
            <DrawerSearch query={query} onSubmit={onSubmit} />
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
          {shown ? snack : null}
        </ZoSnackBarHost>
      </View>
    </Reveal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
