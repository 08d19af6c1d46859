import { registerRootComponent } from 'expo';

import { Root } from './Root';

registerRootComponent(Root);

export { AndroidLauncherPlatform, InstalledApp, decodeLauncherEvent } from './core/launcherChannel';
export type { LauncherEvent, LauncherPlatform, BadgeCounts } from './core/launcherChannel';
export { AppsController } from './features/apps/appsController';
export type { ShellEvent } from './features/apps/appsController';
export { Folder } from './features/apps/folder';
export { Copy, copyTexts } from './core/copy';
export { settings } from './core/settings';
export { main } from './main';
export type { Velora } from './main';
