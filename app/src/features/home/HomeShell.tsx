import type { ZoAuth, ZoEventTracker, ZoFunding, ZoUrlOpener } from '@zo/core';
import { useReduceMotion, useZoBack, type ZoOverlay, type ZoRootNavigator } from '@zo/design';
import * as Haptics from 'expo-haptics';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type PanResponderCallbacks,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LauncherPlatform } from '../../core/launcherChannel';
import { Target } from '../../core/targets';
import { lazyRoute } from '../../lazyRoute';
import type { WhenIdle } from '../../idleQueue';
import type { RootRoutes } from '../../routes';
import type { AppsController } from '../apps/appsController';
import type { DrawerController } from '../apps/drawerController';
import { DrawerLayer, prepareDrawer } from '../apps/DrawerLayer';
import { Dock, Dots } from './Dock';
import type { HomeController } from './homeController';
import { HomePager, type HomePagerHandle } from './HomePager';
import { ShellCover } from './ShellCover';
import { TodayPage } from './TodayPage';

export const PAGE_COUNT = 3;

// Only Today is on the first frame; the other two pages' code follows it.
const Ideas = lazyRoute(() => import('../ideas/IdeasPage').then((m) => m.IdeasPage));
const Shortcuts = lazyRoute(() => import('../apps/ShortcutsPage').then((m) => m.ShortcutsPage));
/**
 * The drawer's first rows: what its first frame draws on a phone-sized
 * screen (eight rows of four), whose icons are asked for before it is drawn.
 */
const FIRST_ROWS_TILES = 32;
/** The latest the drawer is drawn after the shell is up, even on a thread that is never idle. */
const DRAWER_LATEST_MS = 200;
/** Faster upward than this over the dock (logical pixels per second) opens the drawer. */
export const FLING_VELOCITY = -200;

export interface HomeShellProps {
  home: HomeController<ZoFunding>;
  apps: AppsController;
  /** The app drawer, drawn over the shell and shown when opened. */
  drawer: DrawerController;
  platform: LauncherPlatform;
  auth: ZoAuth;
  /** What opens over the shell: the settings sheet, the sign-in and support pages. */
  navigator: ZoRootNavigator<RootRoutes>;
  /** Opens the sign-in page; completes with whether the user signed in. */
  onSignIn: () => Promise<boolean>;
  analytics: ZoEventTracker;
  /** Where the pages' sheets are drawn, over the shell and everything on it. */
  overlay: ZoOverlay;
  /** The phone's external browser, for the checkout website. */
  openUrl: ZoUrlOpener;
  /** The launcher's queue of work for a free thread. */
  whenIdle: WhenIdle;
}

/** Analytics' names of the pages, in pager order. */
export const PAGE_SCREENS = ['today', 'ideas', 'shortcuts'] as const;

/**
 * Vertical drags over the dock: a quick upward fling opens the drawer. Taps
 * and sideways swipes stay with the tiles and the pager.
 */
export function dockFling(openDrawer: () => void): PanResponderCallbacks {
  return {
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    // Gesture velocities come in pixels per millisecond.
    onPanResponderRelease: (_, g) => {
      if (g.vy * 1000 < FLING_VELOCITY) openDrawer();
    },
    onPanResponderTerminationRequest: () => true,
  };
}

/**
 * The home screen: three pages over the wallpaper, the page dots and the
 * dock. It never leaves: back and Home bring it back to Today.
 */
export function HomeShell(props: HomeShellProps) {
  const { home, apps, drawer, platform, onSignIn, analytics, overlay, navigator, whenIdle } = props;
  const reduceMotion = useReduceMotion();
  const pager = useRef<HomePagerHandle>(null);
  const [page, setPage] = useState(0);

  const goTo = useCallback(() => {
    // Before the pager is attached there is nothing to move.
    pager.current?.goTo(0, !reduceMotion);
  }, [reduceMotion]);

  const openDrawer = useCallback(() => {
    void Haptics.selectionAsync().catch(() => {});
    drawer.open();
  }, [drawer]);

  const onPageChange = useCallback(
    (next: number) => {
      setPage(next);
      analytics.screen(PAGE_SCREENS[next] ?? PAGE_SCREENS[0]);
    },
    [analytics],
  );

  const openSettings = useCallback(() => navigator.navigate('settings'), [navigator]);

  const showPage = useCallback(
    (index: number) => pager.current?.goTo(index, !reduceMotion),
    [reduceMotion],
  );

  useEffect(
    () =>
      // The phone's own events for the shell; the apps controller follows the rest.
      platform.events.subscribe(
        (event) => {
          if (event.kind === 'HomePressed') {
            // The pages' sheets close with the routes above the shell.
            for (const open of [...overlay.entries]) open.close();
            navigator.popToTop();
            drawer.close();
            goTo();
          } else if (event.kind === 'RouteRequested' && event.target === 'plan') {
            void Target.plan.open(platform).catch(() => false);
          }
        },
        () => {},
      ),
    [platform, navigator, goTo, overlay, drawer],
  );

  // The dashboard's first load, beside the apps'; later ones follow the session and the bundle.
  useEffect(() => {
    void home.load();
  }, [home]);

  useEffect(() => {
    if (!apps.loaded) void apps.load();
    analytics.screen(PAGE_SCREENS[0]);
  }, [apps, analytics]);

  // The drawer is opened far more than anything else and is one tap away:
  // it is drawn out of sight first of all the work that waits for a free
  // thread, with its first rows' icons asked for ahead of it, and at the
  // latest soon after the shell is up, so a thumb reaching for the button
  // finds it drawn. It goes before the other work of that kind, which waits
  // until it is drawn.
  useEffect(
    () =>
      whenIdle(
        () => {
          if (apps.loaded) apps.prefetchIcons(FIRST_ROWS_TILES);
          else {
            const stop = apps.subscribe(() => {
              if (!apps.loaded) return;
              stop();
              apps.prefetchIcons(FIRST_ROWS_TILES);
            });
          }
          return prepareDrawer(drawer);
        },
        DRAWER_LATEST_MS,
        true,
      ),
    [apps, drawer, whenIdle],
  );

  // Only Today is on the first frame: the other two pages (whose code a
  // mounted lazy page would fetch at once) join when the thread is free.
  // They are drawn as a transition: an update that is not one is drawn
  // together with any other such update still pending, so a tap on the
  // drawer's button would wait for both pages to be built; a transition
  // gives way to it.
  const [laterPages, setLaterPages] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        startTransition(() => setLaterPages(true));
        return Promise.all([Ideas.preload(), Shortcuts.preload()]);
      }),
    [whenIdle],
  );

  // The launcher is the home screen: back on the shell returns to Today and never exits.
  useZoBack(() => {
    if (!navigator.homeInFront) return false;
    goTo();
    return true;
  });

  // Besides the reload the session change starts, so the page fills even
  // when the session was already signed in.
  const signIn = useCallback(() => {
    void onSignIn().then((signedIn) => {
      if (signedIn) void home.load();
    });
  }, [onSignIn, home]);

  const fling = useMemo(() => PanResponder.create(dockFling(openDrawer)), [openDrawer]);

  const pages = [
    <TodayPage
      key="today"
      home={home}
      platform={platform}
      onSettings={openSettings}
      onSearch={openDrawer}
      onSignIn={signIn}
      overlay={overlay}
      openUrl={props.openUrl}
    />,
    laterPages ? (
      <Ideas.Route key="ideas" home={home} platform={platform} overlay={overlay} />
    ) : null,
    laterPages ? (
      <Shortcuts.Route
        key="shortcuts"
        home={home}
        apps={apps}
        platform={platform}
        overlay={overlay}
      />
    ) : null,
  ];

  return (
    <View style={styles.shell}>
      <SafeAreaView style={styles.shell} edges={['top', 'bottom']} testID="home-shell">
        <ShellCover drawer={drawer} navigator={navigator}>
          <HomePager ref={pager} pages={pages} onPageChange={onPageChange} testID="home-pager" />
          <Dots count={PAGE_COUNT} current={page} onSelect={showPage} />
          <View {...fling.panHandlers} style={noSelection} testID="dock-area">
            <Dock apps={apps} onDrawer={openDrawer} />
          </View>
        </ShellCover>
      </SafeAreaView>
      <DrawerLayer apps={apps} drawer={drawer} />
    </View>
  );
}

// A drag that selects text is taken from the dock by the browser; only the web
// reads this style.
const noSelection = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: 'transparent' },
});
