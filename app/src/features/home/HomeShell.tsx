import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ZoAuth, ZoEventTracker } from '@zo/core';
import { useObservable, useReduceMotion, useZo, ZoButton, ZoGlyphView, ZoText } from '@zo/design';
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderCallbacks,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Copy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { LauncherPlatform } from '../../core/launcherChannel';
import { Target } from '../../core/targets';
import type { AppsController } from '../apps/appsController';
import type { HomeController } from './homeController';
import type { RootRoutes } from '../../navigation';
import { _Dock, _Dots } from './Dock';
import { HomePager, type HomePagerHandle } from './HomePager';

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
  useObservable(auth);
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const reduceMotion = useReduceMotion();
  const p = useZo().palette;
  const pager = useRef<HomePagerHandle>(null);
  const [page, setPage] = useState(0);
  const shown = useRef(true);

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

  useEffect(() => {
    shown.current = true;
    const sub = apps.events.listen((event) => {
      if (!shown.current) return;
      if (event.kind === 'HomePressed') {
        if (navigation.canGoBack()) navigation.dispatch({ type: 'POP_TO_TOP' });
        goTo();
      } else if (event.target === 'plan') {
        void Target.plan.open(platform).catch(() => false);
      }
    });
    if (!apps.loaded) void apps.load();
    return () => {
      shown.current = false;
      sub.cancel();
    };
  }, [apps, platform, navigation, goTo]);

  // Once per start of the shell: the listener above is renewed whenever the
  // phone's motion setting changes, which is no new look at Today.
  useEffect(() => analytics.screen(PAGE_SCREENS[0]), [analytics]);

  // The dashboard's first load, beside the apps'; later ones follow the session and the bundle.
  useEffect(() => {
    void home.load();
  }, [home]);

  useEffect(() => {
    // The launcher is the home screen: back on the shell returns to Today and never exits.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      goTo();
      return true;
    });
    return () => sub.remove();
  }, [navigation, goTo]);

  const fling = useMemo(() => PanResponder.create(dockFling(openDrawer)), [openDrawer]);

  const pages = [
    <PageSlot key="today" title={Copy.t('vel.page.today')} testID="page-today">
      <Pressable
        testID="today-settings"
        accessibilityRole="button"
        accessibilityLabel={Copy.t('vel.settings.title')}
        onPress={openSettings}
        style={styles.settings}
      >
        <ZoGlyphView glyph={VelGlyphs.settings} size={24} color={p.onSurface} />
      </Pressable>
      {auth.status === 'signedOut' ? (
        <View style={styles.signIn}>
          <ZoButton
            testID="today-signin"
            kind="primary"
            busy={false}
            expand
            label={Copy.t('vel.signin.action')}
            onPressed={() => void onSignIn()}
          />
        </View>
      ) : null}
    </PageSlot>,
    <PageSlot key="ideas" title={Copy.t('vel.page.ideas')} testID="page-ideas" />,
    <PageSlot key="shortcuts" title={Copy.t('vel.page.shortcuts')} testID="page-shortcuts" />,
  ];

  return (
    <SafeAreaView style={styles.shell} edges={['top', 'bottom']} testID="home-shell">
      <HomePager ref={pager} pages={pages} onPageChange={onPageChange} testID="home-pager" />
      <_Dots count={PAGE_COUNT} current={page} />
      <View {...fling.panHandlers} style={noSelection} testID="dock-area">
        <_Dock apps={apps} onDrawer={openDrawer} />
      </View>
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
