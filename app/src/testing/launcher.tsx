import { render, screen, waitFor } from '@testing-library/react-native';
import {
  SecureTokenStore,
  SharedIdentityStore,
  ZoApiClient,
  ZoAuth,
  ZoConfig,
  ZoFunding,
  ZoMemorySecureStorage,
  zoLoadSupportPages,
  zoNoTracker,
  ZoRouteAnswers,
  ZoStorageHealth,
  ZoSupportApi,
  type ZoEventTracker,
} from '@zo/core';
import {
  ZoBackDispatcher,
  ZoLifecycle,
  ZoOverlay,
  ZoRootNavigator,
  ZoThemeController,
} from '@zo/design';
import { AccessibilityInfo } from 'react-native';

import { LiveCreatorApi } from '../core/liveApi';
import { AppsController } from '../features/apps/appsController';
import { DrawerController } from '../features/apps/drawerController';
import { HomeController } from '../features/home/homeController';
import type { SimulatedApp } from '../host/simulated/catalogue';
import { CATALOGUE } from '../host/simulated/catalogue';
import type { RootRoutes } from '../routes';
import { VeloraApp } from '../VeloraApp';
import { phoneAndPlatform, preferences } from './phone';

export interface LauncherOptions {
  apps?: readonly SimulatedApp[];
  prefs?: Record<string, string>;
  reduceMotion?: boolean;
  /** The session; a signed-out one on an unreachable service when left out. */
  auth?: ZoAuth;
  analytics?: ZoEventTracker;
  termsVersion?: () => Promise<string | null>;
  /** The help desk; one on an unreachable service when left out. */
  support?: ZoSupportApi;
  /**
   * Whether the navigator's code arrives by itself after the first frame and
   * the test waits for it (the default); else it is fetched only when first
   * asked for, and the test goes on without it.
   */
  navigatorFirst?: boolean;
}

/** A client of a service that never answers: every call fails as offline. */
const unreachable = () =>
  new ZoApiClient({
    baseUri: 'http://127.0.0.1:9',
    productCode: 'velora',
    transport: {
      fetch: () => Promise.reject(new TypeError('Network request failed')),
      isTransportFailure: () => true,
    },
  });

/** A session that no service answers: it stays as restored (signed out unless tokens are stored). */
export async function offlineSession(storage = new ZoMemorySecureStorage()): Promise<ZoAuth> {
  const api = unreachable();
  const auth = new ZoAuth(api, new SecureTokenStore(storage), {
    identityStore: new SharedIdentityStore(null),
    debugLog: () => {},
  });
  await auth.restore();
  return auth;
}

/** A short catalogue, so every tile is inside the first rendered window of the grid. */
export const FEW_APPS = CATALOGUE.filter((a) =>
  [
    'com.whatsapp',
    'com.discord',
    'com.example.oldrecorder',
    'com.android.settings',
    'com.spotify.music',
    'com.instagram.android',
    'com.twitter.android',
    'com.google.android.gm',
  ].includes(a.package),
);

/**
 * The launcher as start-up and the root view build it (frame, theme,
 * navigator, shell) over a simulated phone, whose back button and
 * lifecycle the tests drive.
 */
export async function renderLauncher(options: LauncherOptions = {}) {
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockResolvedValue(options.reduceMotion ?? false);
  const { phone, platform } = phoneAndPlatform({ apps: options.apps ?? FEW_APPS });
  const prefs = await preferences(options.prefs);
  const apps = new AppsController(platform, prefs);
  const drawer = new DrawerController();
  // The routes load their pages on first use; loading them ahead keeps each
  // test's waits about the behaviour, not about compiling a module.
  await Promise.all([
    import('../features/apps/DrawerPage'),
    import('../features/settings/SettingsSheet'),
    import('../features/auth/SignInPage'),
    import('../features/ideas/IdeasPage'),
    import('../features/apps/ShortcutsPage'),
    zoLoadSupportPages(),
    import('../navigation'),
  ]);
  const auth = options.auth ?? (await offlineSession());
  const analytics = options.analytics ?? zoNoTracker;
  const creator = new LiveCreatorApi(auth, auth.api, auth.api, new ZoConfig(auth.api, prefs));
  const wallet = new ZoFunding(auth.api, () => {}, 'USD');
  const home = new HomeController(
    creator,
    platform,
    analytics,
    () => {},
    wallet,
    () => '',
    () => 100,
  );
  const navigator = new ZoRootNavigator<RootRoutes>();
  const theme = new ZoThemeController();
  const back = new ZoBackDispatcher(phone.side.backSources);
  const lifecycle = new ZoLifecycle(phone.side.lifecycleSources);
  const signIns = new ZoRouteAnswers<boolean>();
  const overlay = new ZoOverlay();
  const openUrl = jest.fn(async (_url: string) => true);
  render(
    <VeloraApp
      velora={{
        theme,
        navigator,
        back,
        overlay,
        storage: new ZoStorageHealth(),
        home,
        apps,
        drawer,
        platform,
        auth,
        support: options.support ?? new ZoSupportApi(unreachable()),
        termsVersion: options.termsVersion ?? (async () => null),
        signIns,
        supportAnswers: new ZoRouteAnswers(),
        lifecycle,
        openUrl,
        analytics,
      }}
      // The navigator is asked for at once rather than after the product's
      // delay; the tests that are about the moments before it hold it back.
      loadNavigator={
        options.navigatorFirst === false
          ? () => () => {}
          : (load) => {
              load();
              return () => {};
            }
      }
    />,
  );
  await screen.findByTestId('home-shell');
  // The navigator follows the first frame; most tests are about what it opens.
  if (options.navigatorFirst !== false) await waitFor(() => expect(navigator.loaded).toBe(true));
  return {
    phone,
    platform,
    apps,
    drawer,
    home,
    navigator,
    auth,
    signIns,
    lifecycle,
    theme,
    overlay,
    openUrl,
  };
}
