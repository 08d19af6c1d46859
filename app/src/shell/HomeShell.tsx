import type { ZoFunding, ZoUrlOpener } from '@zo/core';
import {
  useObservable,
  useReduceMotion,
  useZoBack,
  useZoSnackBarClear,
  ZoSnackBarHost,
  type ZoOverlay,
  type ZoRootNavigator,
} from '@zo/design';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderCallbacks,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LauncherPlatform } from '../core/launcherChannel';
import { Contained } from '../Contained';
import { lazyRoute } from '../lazyRoute';
import type { WhenIdle } from '../idleQueue';
import type { RootRoutes } from '../routes';
import type { AppsController } from '../launcher/appsController';
import type { DrawerController } from '../launcher/drawerController';
import { DrawerLayer, prepareDrawer } from '../features/apps/DrawerLayer';
import { Dock, Dots } from './Dock';
import type { HomeController } from '../creator/homeController';
import { HomePager, type HomePagerHandle } from './HomePager';
import { ShellCover } from './ShellCover';
import { PAGE_COUNT, PAGE_SCREENS, type ShellController } from './shellController';
import { TodayPage } from '../features/home/TodayPage';

// Only Today is on the first frame; the other two pages' code follows it.
const Ideas = lazyRoute(() => import('../features/ideas/IdeasPage').then((m) => m.IdeasPage));
const Shortcuts = lazyRoute(() =>
  import('../features/apps/ShortcutsPage').then((m) => m.ShortcutsPage),
);
/** Faster upward than this over the dock (logical pixels per second) opens the drawer. */
export const FLING_VELOCITY = -200;

export { PAGE_COUNT, PAGE_SCREENS };

export interface HomeShellProps {
  /** The home screen's flow: pages, Home and back, the drawer, sign-in. */
  shell: ShellController;
  home: HomeController<ZoFunding>;
  apps: AppsController;
  /** The app drawer, drawn over the shell and shown when opened. */
  drawer: DrawerController;
  platform: LauncherPlatform;
  /** What opens over the shell: the settings sheet, the sign-in and support pages. */
  navigator: ZoRootNavigator<RootRoutes>;
  /** Where the pages' sheets are drawn, over the shell and everything on it. */
  overlay: ZoOverlay;
  /** The phone's external browser, for the checkout website. */
  openUrl: ZoUrlOpener;
  /** The launcher's queue of work for a free thread. */
  whenIdle: WhenIdle;
}

/** What the responder system keeps of a gesture's touches, beside the event it hands on. */
interface TouchHistory {
  readonly touchBank?: readonly (
    | {
        readonly startPageY: number;
        readonly startTimeStamp: number;
        readonly currentPageY: number;
        readonly currentTimeStamp: number;
      }
    | undefined
  )[];
}

/**
 * The speed of the whole drag, from where the pointer went down to where it
 * came up, in logical pixels per second; none when the responder kept no
 * record of it.
 */
function wholeDragVelocity(e: GestureResponderEvent): number | null {
  const touch = (e as { touchHistory?: TouchHistory }).touchHistory?.touchBank?.find((t) => t);
  if (!touch) return null;
  const ms = touch.currentTimeStamp - touch.startTimeStamp;
  return ms > 0 ? ((touch.currentPageY - touch.startPageY) / ms) * 1000 : null;
}

/**
 * The speed of a released drag, in logical pixels per second (upwards
 * negative): that of its last move, or of the whole drag when that was
 * faster. A finger's fling reports many moves; a quick flick of a mouse may
 * report one, the move that made it a drag, whose speed the gesture cannot
 * tell (it counts from no earlier move), so the whole drag says it.
 */
export function releaseVelocity(e: GestureResponderEvent, g: PanResponderGestureState): number {
  // Gesture velocities come in pixels per millisecond.
  const last = g.vy * 1000;
  const whole = wholeDragVelocity(e);
  return whole === null ? last : Math.min(last, whole);
}

/**
 * Vertical drags over the dock: a quick upward fling opens the drawer. Taps
 * and sideways swipes stay with the tiles and the pager.
 */
export function dockFling(openDrawer: () => void): PanResponderCallbacks {
  return {
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderRelease: (e, g) => {
      if (releaseVelocity(e, g) < FLING_VELOCITY) openDrawer();
    },
    onPanResponderTerminationRequest: () => true,
  };
}

/**
 * The dots follow the page the pager shows. Only they redraw as it turns:
 * the shell above them would redraw all three pages with them.
 */
function PageDots({ shell, onSelect }: { shell: ShellController; onSelect: (i: number) => void }) {
  const page = useObservable(shell, (s) => s.page);
  return <Dots count={PAGE_COUNT} current={page} onSelect={onSelect} />;
}

/**
 * The home screen: three pages over the wallpaper, the page dots and the
 * dock, drawn from the shell controller. It never leaves: back and Home
 * bring it back to Today.
 */
export function HomeShell(props: HomeShellProps) {
  const { shell, home, apps, drawer, platform, overlay, navigator, whenIdle } = props;
  const reduceMotion = useReduceMotion();
  const pager = useRef<HomePagerHandle>(null);

  // Before the pager is attached there is nothing to move.
  useEffect(
    () => shell.pageRequests.subscribe((next) => pager.current?.goTo(next, !reduceMotion)),
    [shell, reduceMotion],
  );

  useEffect(() => shell.start(() => prepareDrawer(drawer)), [shell, drawer]);

  // Only Today is on the first frame: the other two pages (whose code a
  // mounted lazy page would fetch at once) join when the thread is free.
  // They are drawn as a transition, which only a view's own state can be:
  // an update that is not one is drawn together with any other such update
  // still pending, so a tap on the drawer's button would wait for both pages
  // to be built; a transition gives way to it.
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
  useZoBack(() => shell.back());

  const openDrawer = useCallback(() => shell.openDrawer(), [shell]);
  const openSettings = useCallback(() => shell.openSettings(), [shell]);
  const signIn = useCallback(() => void shell.signIn(), [shell]);
  const onPageChange = useCallback((next: number) => shell.pageChanged(next), [shell]);
  const showPage = useCallback((index: number) => shell.showPage(index), [shell]);

  const fling = useMemo(() => PanResponder.create(dockFling(openDrawer)), [openDrawer]);

  // Messages over the whole screen (a sheet's, a notice) stay clear of the dots and the dock.
  const insets = useSafeAreaInsets();
  const [bottomBar, setBottomBar] = useState(0);
  useZoSnackBarClear(bottomBar > 0 ? bottomBar + insets.bottom : null);

  // Each page's failure stays on its page: the others, the dock and the drawer keep working.
  const pages = [
    <Contained key="today" part="page-today">
      <TodayPage
        home={home}
        platform={platform}
        onSettings={openSettings}
        onSearch={openDrawer}
        onSignIn={signIn}
        overlay={overlay}
        openUrl={props.openUrl}
      />
    </Contained>,
    laterPages ? (
      <Contained key="ideas" part="page-ideas">
        <Ideas.Route home={home} platform={platform} overlay={overlay} onSignIn={signIn} />
      </Contained>
    ) : null,
    laterPages ? (
      <Contained key="shortcuts" part="page-shortcuts">
        <Shortcuts.Route home={home} apps={apps} platform={platform} overlay={overlay} />
      </Contained>
    ) : null,
  ];

  return (
    <View style={styles.shell}>
      <SafeAreaView style={styles.shell} edges={['top', 'bottom']} testID="home-shell">
        <ShellCover drawer={drawer} navigator={navigator}>
          {/* The pages' messages show over the pages, above the dots and the dock. */}
          <ZoSnackBarHost style={styles.shell}>
            <HomePager ref={pager} pages={pages} onPageChange={onPageChange} testID="home-pager" />
          </ZoSnackBarHost>
          <View onLayout={(e) => setBottomBar(e.nativeEvent.layout.height)}>
            <PageDots shell={shell} onSelect={showPage} />
            <View {...fling.panHandlers} style={noSelection} testID="dock-area">
              <Contained part="dock">
                <Dock apps={apps} onDrawer={openDrawer} />
              </Contained>
            </View>
          </View>
        </ShellCover>
      </SafeAreaView>
      <Contained part="drawer">
        <DrawerLayer apps={apps} drawer={drawer} />
      </Contained>
    </View>
  );
}

// A drag that selects text is taken from the dock by the browser; only the web
// reads this style.
const noSelection = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: 'transparent' },
});
