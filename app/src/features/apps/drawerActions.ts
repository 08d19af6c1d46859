import type { ZoGlyph } from '@zo/design';

import { Copy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { InstalledApp } from '../../core/launcherChannel';
import type { AppsController } from '../../launcher/appsController';

/** What the drawer's long-press menu can do with an app. */
export type DrawerActionName = 'pin' | 'folder' | 'info' | 'uninstall';

export interface DrawerAction {
  readonly name: DrawerActionName;
  readonly label: string;
  readonly glyph: ZoGlyph;
}

/**
 * The long-press menu of an app, top to bottom. `pinned` is whether the app
 * was in the dock when the menu opened; a system app cannot be uninstalled.
 * The tile offers the same actions to screen readers.
 */
export function drawerActions(app: InstalledApp, pinned: boolean): readonly DrawerAction[] {
  const actions: DrawerAction[] = [
    pinned
      ? { name: 'pin', label: Copy.t('vel.drawer.remove_dock'), glyph: VelGlyphs.pinOff }
      : { name: 'pin', label: Copy.t('vel.drawer.add_dock'), glyph: VelGlyphs.pin },
    { name: 'folder', label: Copy.t('vel.drawer.add_folder'), glyph: VelGlyphs.folder },
    { name: 'info', label: Copy.t('vel.drawer.app_info'), glyph: VelGlyphs.info },
  ];
  if (!app.system) {
    actions.push({
      name: 'uninstall',
      label: Copy.t('vel.drawer.uninstall'),
      glyph: VelGlyphs.trash,
    });
  }
  return actions;
}

/** The apps the grid shows for a search text: all of them while it is blank. */
export function shownApps(
  apps: Pick<AppsController, 'apps' | 'search'>,
  text: string,
): readonly InstalledApp[] {
  return text.trim() ? apps.search(text) : apps.apps;
}

/** What submitting the search opens: the first app shown, if there is one. */
export function submittedApp(
  apps: Pick<AppsController, 'apps' | 'search'>,
  text: string,
): InstalledApp | null {
  return shownApps(apps, text)[0] ?? null;
}

/** The folder a picker's answer names: trimmed, and none when it is blank or missing. */
export function pickedFolder(answer: string | null | undefined): string | null {
  return answer?.trim() || null;
}
