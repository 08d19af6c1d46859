import { ZoSheet } from '@zo/design/src/sheets';
import * as Haptics from 'expo-haptics';
import { useCallback, useState, type ReactElement } from 'react';

import { Copy, useCopy } from '../../core/copy';
import type { InstalledApp } from '../../core/launcherChannel';
import { AppMenu, type MenuAction } from './AppMenu';
import type { TileAction } from './appTileModel';
import type { AppsController } from '../../launcher/appsController';
import { drawerActions, pickedFolder, type DrawerActionName } from './drawerActions';
import { _FolderPicker, folderPickerTitle } from './FolderPicker';

interface MenuState {
  app: InstalledApp;
  actions: readonly MenuAction[];
}

const ignore = () => {};

/**
 * Launching an app from a tile: a selection tick, and "That app could not be
 * opened." when the phone did not start it and the screen is still shown.
 */
export function useLaunchApp(
  apps: AppsController,
  toast: (text: string) => void,
  shown: () => boolean,
): (app: InstalledApp) => Promise<void> {
  return useCallback(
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
    [apps, toast, shown],
  );
}

export interface AppMenuHandle {
  /** Opens the long-press menu of an app. */
  showMenu: (app: InstalledApp) => void;
  /** The menu's actions, offered to screen readers on the tile itself. */
  tileActions: (app: InstalledApp, pinned: boolean) => TileAction[];
  /** Whether the menu or the folder picker covers the tiles (they are out of reach meanwhile). */
  covering: boolean;
  /** The menu's sheet and the folder picker's, to place last in the screen that shows the tiles. */
  sheets: ReactElement;
  /** Closes the menu and the folder picker without an answer, as when the screen under them goes. */
  dismiss: () => void;
}

/**
 * The long-press menu of app tiles (dock, folder, app info, uninstall) with
 * its folder picker, for every screen that shows tiles: the drawer and an
 * open folder offer the same things in the same order.
 */
export function useAppMenu(
  apps: AppsController,
  toast: (text: string) => void,
  shown: () => boolean,
): AppMenuHandle {
  const t = useCopy();
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [picking, setPicking] = useState<InstalledApp | null>(null);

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

  const sheets = (
    <>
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
    </>
  );

  const dismiss = useCallback(() => {
    setMenu(null);
    setPicking(null);
  }, []);

  return { showMenu, tileActions, covering: menu !== null || picking !== null, sheets, dismiss };
}
