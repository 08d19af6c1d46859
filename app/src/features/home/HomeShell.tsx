import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ZoAuth, ZoEventTracker } from '@zo/core';
import {
  useObservable,
  useReduceMotion,
  useZo,
  useZoBack,
  ZoButton,
  ZoGlyphView,
  ZoText,
} from '@zo/design';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderCallbacks,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { LauncherPlatform } from '../../core/launcherChannel';
import { Target } from '../../core/targets';
import type { RootRoutes } from '../../routes';
import type { AppsController } from '../apps/appsController';
import { Dock, Dots } from './Dock';
import type { HomeController } from './homeController';
import { HomePager, type HomePagerHandle } from './HomePager';
import { ShellCover } from './ShellCover';

export const PAGE_COUNT = 3;
/** Faster upward than this over the dock (logical pixels per second) opens the drawer. */
export const FLING_VELOCITY = -200;

export interface HomeShellProps {
  home: HomeController;
  apps: AppsController;
  platform: LauncherPlatform;
  auth: ZoAuth;
  /** Opens the sign-in page; completes with whether the user signed in. */
  onSignIn: () => Promise<boolean>;
  analytics: ZoEventTracker;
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

/** A page slot until its content exists: the page's title. */
function PageSlot(props: { title: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.slot} testID={props.testID}>
      <ZoText variant="displaySmall" size={28}>
        {props.title}
      </ZoText>
      {props.children}
    </View>
  );
}

/**
 * The home screen: three pages over the wallpaper, the page dots and the
 * dock. It never leaves: back and Home bring it back to Today.
 */
export function HomeShell({ home, apps, platform, auth, onSignIn, analytics }: HomeShellProps) {
  const signedOut = useObservable(auth, (a) => a.status === 'signedOut');
  const t = useCopy();
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const reduceMotion = useReduceMotion();
  const p = useZo().palette;
  const pager = useRef<HomePagerHandle>(null);
  const [page, setPage] = useState(0);

  const goTo = useCallback(() => {
    // Before the pager is attached there is nothing to move.
    pager.current?.goTo(0, !reduceMotion);
  }, [reduceMotion]);

  const openDrawer = useCallback(() => {
    void Haptics.selectionAsync().catch(() => {});
    navigation.navigate('drawer');
  }, [navigation]);

  const onPageChange = useCallback(
    (next: number) => {
      setPage(next);
      analytics.screen(PAGE_SCREENS[next] ?? PAGE_SCREENS[0]);
    },
    [analytics],
  );

  const openSettings = useCallback(() => navigation.navigate('settings'), [navigation]);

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
            if (navigation.canGoBack()) navigation.dispatch({ type: 'POP_TO_TOP' });
            goTo();
          } else if (event.kind === 'RouteRequested' && event.target === 'plan') {
            void Target.plan.open(platform).catch(() => false);
          }
        },
        () => {},
      ),
    [platform, navigation, goTo],
  );

  // The dashboard's first load, beside the apps'; later ones follow the session and the bundle.
  useEffect(() => {
    void home.load();
  }, [home]);

  useEffect(() => {
    if (!apps.loaded) void apps.load();
    analytics.screen(PAGE_SCREENS[0]);
  }, [apps, analytics]);

  // The launcher is the home screen: back on the shell returns to Today and never exits.
  useZoBack(() => {
    if (!navigation.isFocused()) return false;
    goTo();
    return true;
  });

  const fling = useMemo(() => PanResponder.create(dockFling(openDrawer)), [openDrawer]);

  const pages = [
    <PageSlot key="today" title={t('vel.page.today')} testID="page-today">
      <Pressable
        testID="today-settings"
        accessibilityRole="button"
        accessibilityLabel={t('vel.settings.title')}
        onPress={openSettings}
        style={styles.settings}
      >
        <ZoGlyphView glyph={VelGlyphs.settings} size={24} color={p.onSurface} />
      </Pressable>
      {signedOut ? (
        <View style={styles.signIn}>
          <ZoButton
            testID="today-signin"
            kind="primary"
            expand
            label={t('vel.signin.action')}
            onPressed={() => void onSignIn()}
          />
        </View>
      ) : null}
    </PageSlot>,
    <PageSlot key="ideas" title={t('vel.page.ideas')} testID="page-ideas" />,
    <PageSlot key="shortcuts" title={t('vel.page.shortcuts')} testID="page-shortcuts" />,
  ];

  return (
    <SafeAreaView style={styles.shell} edges={['top', 'bottom']} testID="home-shell">
      <ShellCover>
        <HomePager ref={pager} pages={pages} onPageChange={onPageChange} testID="home-pager" />
        <Dots count={PAGE_COUNT} current={page} onSelect={showPage} />
        <View {...fling.panHandlers} style={noSelection} testID="dock-area">
          <Dock apps={apps} onDrawer={openDrawer} />
        </View>
      </ShellCover>
    </SafeAreaView>
  );
}

// A drag that selects text is taken from the dock by the browser; only the web
// reads this style.
const noSelection = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: 'transparent' },
  slot: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  settings: { position: 'absolute', right: 12, top: 4, padding: 8 },
  signIn: { marginTop: 24 },
});
