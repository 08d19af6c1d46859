import { ZoPreferences, type ChannelHost, type ZoKeyValueBackend } from '@zo/core';

import { AndroidLauncherPlatform } from './core/launcherChannel';
import { AppsController } from './features/apps/appsController';

/** Every long-lived object of the process, made once by `main` and handed down. */
export interface Velora {
  readonly prefs: ZoPreferences;
  readonly platform: AndroidLauncherPlatform;
  readonly apps: AppsController;
}

export interface MainOptions {
  /** The phone side of the channels; the platform's own host when left out. */
  host?: ChannelHost | null;
  /** The preferences' storage; the platform's async storage when left out. */
  storage?: ZoKeyValueBackend;
}

/**
 * Builds the application's objects in their fixed order. Nothing else in the
 * app creates a controller, client or service: pages receive what is made
 * here, so each exists exactly once per process.
 */
export async function main(options: MainOptions = {}): Promise<Velora> {
  // Preferences are read synchronously from here on, so they must be in memory first.
  const prefs = await ZoPreferences.load(options.storage);

  const platform = new AndroidLauncherPlatform(
    options.host === undefined ? {} : { host: options.host },
  );

  const apps = new AppsController(platform, prefs);

  return { prefs, platform, apps };
}
