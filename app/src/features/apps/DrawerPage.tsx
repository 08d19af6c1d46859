import {
  cssColor,
  useMounted,
  useZo,
  useZoOverlayFocus,
  useZoSnackBar,
  zoOverlayFocus,
  ZoSheet,
} from '@zo/design';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Copy, useCopy } from '../../core/copy';
import type { InstalledApp } from '../../core/launcherChannel';
import { useScreenWidth } from '../../host/screenSize';
import { AppMenu, type MenuAction } from './AppMenu';
import type { AppsController } from './appsController';
import { DrawerGrid } from './DrawerGrid';
import { drawerActions, pickedFolder, submittedApp, type DrawerActionName } from './drawerActions';
import { DrawerQuery } from './drawerQuery';
import { DrawerSearch } from './DrawerSearch';
import { FadeIn } from './FadeIn';
import { _FolderPicker, folderPickerTitle } from './FolderPicker';

const FADE_MS = 300;

interface MenuState {
  app: InstalledApp;
  actions: readonly MenuAction[];
}

const ignore = () => {};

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
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [picking, setPicking] = useState<InstalledApp | null>(null);
  const [snack, toast] = useZoSnackBar('drawer-snack');
  const shown = useMounted();
  // Known before the first layout, so the grid is drawn in the first pass.
  const gridWidth = useScreenWidth();

  const open = useCallback(
    async (app: InstalledApp) => {
      void Haptics.selectionAsync().catch(ignore);
      let started = false;
      try {
        started = await apps.launch(app.package);
      } catch {
        started = false;
      }
      if (!started && shown()) toast(Copy.t('vel.launch_failed'));
    },
    [apps, shown, toast],
  );

  const addToFolder = useCallback(
    async (app: InstalledApp, answer: string | null) => {
      setPicking(null);
      const folder = pickedFolder(answer);
      if (!folder) return;
      await apps.addToFolder(folder, app.package);
      if (shown()) toast(Copy.t('vel.folder.added', { folder }));
    },
    [apps, shown, toast],
  );

  // What each of the menu's actions does. The long-press sheet and the
  // tile's accessibility actions share them, so both offer the same things
  // in the same order.
  const actionsFor = useCallback(
    (app: InstalledApp, pinned: boolean, close: () => void): MenuAction[] => {
      const run: Record<DrawerActionName, () => void> = {
        pin: () =>
          void apps.toggleDock(app.package).then((done) => {
            if (!done && shown()) toast(Copy.t('vel.drawer.dock_full'));
          }),
        folder: () => setPicking(app),
        info: () => void apps.appInfo(app.package).catch(ignore),
        uninstall: () => void apps.uninstall(app.package).catch(ignore),
      };
      return drawerActions(app, pinned).map((action) => ({
        ...action,
        run: () => {
          close();
          run[action.name]();
        },
      }));
    },
    [apps, shown, toast],
  );

  const tileActions = useCallback(
    (app: InstalledApp, pinned: boolean) => actionsFor(app, pinned, ignore),
    [actionsFor],
  );

  const closeMenu = useCallback(() => setMenu(null), []);

  const showMenu = useCallback(
    (app: InstalledApp) => {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(ignore);
      // The pin row reads as the dock was when the menu opened.
      setMenu({ app, actions: actionsFor(app, apps.inDock(app.package), closeMenu) });
    },
    [apps, actionsFor, closeMenu],
  );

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
          {...zoOverlayFocus.coveredProps(menu !== null || picking !== null)}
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
        <ZoSheet
          visible={menu !== null}
          onDismiss={closeMenu}
          label={menu?.app.label}
          focusFirst
          testID="app-menu"
        >
          {menu ? <AppMenu app={menu.app} actions={menu.actions} /> : null}
        </ZoSheet>
        <ZoSheet
          visible={picking !== null}
          onDismiss={() => setPicking(null)}
          fullHeight
          avoidKeyboard
          label={picking ? folderPickerTitle(t, picking.label) : undefined}
          testID="folder-picker"
        >
          {picking ? (
            <_FolderPicker
              appLabel={picking.label}
              names={apps.folders.map((f) => f.name)}
              onDone={(name) => void addToFolder(picking, name)}
            />
          ) : null}
        </ZoSheet>
        {snack}
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
