import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZoThemeProvider, zo } from './context';
import { ZoBackContext, type ZoBackDispatcher } from './environment';
import { ZoMotionProvider } from './motion';
import { zoOverlayFocus } from './overlayFocus';
import { useObservable } from './observable';
import type { ZoTheme } from './theme';
import type { ZoThemeController } from './themeController';
import { cssColor } from './tokens';
import { ZoOverlayLayer, type ZoOverlay } from './ZoOverlay';

/** Told of every change of the screen in front, by route name. */
export interface ZoNavigatorObserver {
  didShow(route: string, previous: string | null): void;
}

export interface ZoAppProps {
  theme: ZoThemeController;
  /** The root navigator, with the home view as its first route. */
  children: ReactNode;
  title: string;
  // Any route map: the frame does not know the application's routes.
  navigationRef: NavigationContainerRefWithCurrent<any>;
  /** Where back presses go; a press no view takes closes the route in front. */
  back: ZoBackDispatcher;
  observers?: readonly ZoNavigatorObserver[];
  /** Views opened from outside any screen, drawn over the navigator. */
  overlay?: ZoOverlay;
  /** Supported locales; the first is the one used. */
  locales?: readonly string[];
}

function navigationTheme(theme: ZoTheme): Theme {
  const p = zo(theme).palette;
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: cssColor(p.primary),
      // Transparent, so the wallpaper shows through the home screen.
      background: 'transparent',
      card: cssColor(p.surface),
      text: cssColor(p.onSurface),
      border: cssColor(p.border),
      notification: cssColor(p.accent),
    },
  };
}

/**
 * The application frame: theme (the phone's light or dark setting choosing),
 * motion flags, back presses, safe area and the navigation container. Rebuilt whenever the
 * theme controller notifies.
 */
export function ZoApp(props: ZoAppProps) {
  useObservable(props.theme);
  const dark = useColorScheme() === 'dark';
  const theme = dark ? props.theme.dark : props.theme.light;
  const current = useRef<string | null>(null);
  const { navigationRef, observers, back } = props;
  // After the navigation container's own effects, so the back sources are
  // asked before the navigator's own listener.
  useEffect(
    () =>
      back.attach(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [back, navigationRef],
  );
  const report = useCallback(() => {
    const route = navigationRef.getCurrentRoute()?.name ?? null;
    if (route === null || route === current.current) return;
    const previous = current.current;
    current.current = route;
    for (const observer of observers ?? []) observer.didShow(route, previous);
  }, [navigationRef, observers]);
  return (
    <ZoThemeProvider theme={theme}>
      <ZoBackContext.Provider value={back}>
        <ZoMotionProvider>
          <SafeAreaProvider>
            <View style={styles.scope} {...zoOverlayFocus.scopeProps}>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme(theme)}
                documentTitle={{ formatter: () => props.title }}
                onReady={report}
                onStateChange={report}
              >
                {props.children}
                {props.overlay ? <ZoOverlayLayer overlay={props.overlay} /> : null}
              </NavigationContainer>
            </View>
          </SafeAreaProvider>
        </ZoMotionProvider>
      </ZoBackContext.Provider>
    </ZoThemeProvider>
  );
}

// What an overlay may hide from the screen reader is the application, and
// nothing around it.
const styles = StyleSheet.create({ scope: { flex: 1 } });
