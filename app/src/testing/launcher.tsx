import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import {
  zoLoadSupportPages,
  ZoMemorySecureStorage,
  type ZoEventTracker,
  type ZoTransport,
} from '@zo/core';
import { AccessibilityInfo } from 'react-native';

import { settings } from '../core/settings';
import type { SimulatedApp } from '../host/simulated/catalogue';
import { CATALOGUE } from '../host/simulated/catalogue';
import { SimulatedPhone } from '../host/simulated/simulatedPhone';
import { main } from '../main';
import { VeloraApp } from '../VeloraApp';
import { scriptedService } from './service';

export interface LauncherOptions {
  apps?: readonly SimulatedApp[];
  prefs?: Record<string, string>;
  reduceMotion?: boolean;
  /**
   * The service every client of the app speaks to: a scripted one whose
   * routes the test sets. One that never answers when left out.
   */
  service?: ReturnType<typeof scriptedService>;
  /** A session stored by an earlier run, so the launcher starts signed in. */
  signedIn?: boolean;
  /**
   * Whether the navigator's code arrives by itself after the first frame and
   * the test waits for it (the default); else it is fetched only when first
   * asked for, and the test goes on without it.
   */
  navigatorFirst?: boolean;
}

/** A service that never answers: every call fails as offline. */
const unreachable: ZoTransport = {
  fetch: () => Promise.reject(new TypeError('Network request failed')),
  isTransportFailure: () => true,
};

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
 * The launcher as the product starts it: `main` builds every object over a
 * simulated phone, the preferences' official mock, a secure store in memory
 * and the test's service, and the real root view draws it. The phone's back
 * button and lifecycle are the tests' to drive.
 */
export async function renderLauncher(options: LauncherOptions = {}) {
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockResolvedValue(options.reduceMotion ?? false);
  const phone = new SimulatedPhone({
    namespace: settings.channelNamespace,
    apps: options.apps ?? FEW_APPS,
  });
  await AsyncStorage.clear();
  if (options.prefs && Object.keys(options.prefs).length)
    await AsyncStorage.multiSet(Object.entries(options.prefs));
  const secureStorage = new ZoMemorySecureStorage();
  if (options.signedIn) {
    await secureStorage.setItem('zo.access', 'at-0');
    await secureStorage.setItem('zo.refresh', 'rt-0');
  }
  const openUrl = jest.fn(async (_url: string) => true);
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
  const velora = await main({
    phone: { ...phone.side, browser: openUrl },
    storage: AsyncStorage,
    transport: options.service?.transport ?? unreachable,
    secureStorage,
  });
  // Recorded from before the first frame, so the shell's first screen is in it too.
  const analytics = recordAnalytics(velora.analytics);
  render(
    <VeloraApp
      velora={velora}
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
  if (options.navigatorFirst !== false)
    await waitFor(() => expect(velora.navigator.loaded).toBe(true));
  return { ...velora, phone, openUrl, secureStorage, told: analytics };
}

/** Everything the launcher tells analytics from now on, in order; analytics still gets it all. */
export function recordAnalytics(analytics: ZoEventTracker) {
  const told: ({ event: string; properties: unknown } | { screen: string })[] = [];
  const track = analytics.track.bind(analytics);
  const screen = analytics.screen.bind(analytics);
  jest.spyOn(analytics, 'track').mockImplementation((event, properties) => {
    told.push({ event, properties });
    track(event, properties);
  });
  jest.spyOn(analytics, 'screen').mockImplementation((name) => {
    told.push({ screen: name });
    screen(name);
  });
  const screens = () => told.flatMap((t) => ('screen' in t ? [t.screen] : []));
  const events = () => told.flatMap((t) => ('event' in t ? [t.event] : []));
  return { told, screens, events };
}
