import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main } from './main';
import { Root } from './Root';

// The one start-up of the process; the root view shows the launcher when it is done.
const starting = main();
registerRootComponent(() => createElement(Root, { starting, restart: main }));

export { AndroidLauncherPlatform, InstalledApp, decodeLauncherEvent } from './core/launcherChannel';
export type { LauncherEvent, LauncherPlatform, BadgeCounts } from './core/launcherChannel';
export { AppsController } from './launcher/appsController';
export { Folder } from './launcher/folder';
export { Copy, copyTexts, useCopy } from './core/copy';
export { settings } from './core/settings';
export { main } from './main';
export type { Velora } from './main';
