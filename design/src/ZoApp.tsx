import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZoThemeProvider, zo } from './context';
import { ZoBackContext, type ZoBackDispatcher } from './environment';
import { ZoMotionProvider } from './motion';
import { zoOverlayFocus } from './overlayFocus';
import { navigatorChanges, type ZoNavigatorObserver, type ZoRoute } from './navigatorChanges';
import { useObservable } from './observable';
import type { ZoTheme } from './theme';
import type { ZoThemeController } from './themeController';
import { cssColor } from './tokens';
import { ZoOverlayLayer, type ZoOverlay } from './ZoOverlay';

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

function rootStack(state: NavigationState | undefined): ZoRoute[] {
  const routes = state?.routes ?? [];
  // Routes above the one in front are being closed; they are not on screen.
  const top = Math.min(state?.index ?? routes.length - 1, routes.length - 1);
  return routes.slice(0, top + 1).map((r, i) => ({ name: r.name, key: r.key, first: i === 0 }));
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
  const stack = useRef<readonly ZoRoute[] | null>(null);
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
  // Only changes of the route stack are told: a theme or motion change that
  // rebuilds the frame leaves the stack as it was, and tells nothing.
  const report = useCallback(() => {
    if (!navigationRef.isReady()) return;
    const next = rootStack(navigationRef.getRootState());
    const changes = navigatorChanges(stack.current, next);
    stack.current = next;
    for (const change of changes)
      for (const observer of observers ?? []) {
        if (change.kind === 'push') observer.didPush?.(change.route, change.previous);
        else observer.didPop?.(change.route, change.previous);
      }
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
