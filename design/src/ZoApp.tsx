import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { ZoThemeProvider } from './context';
import { ZoBackContext, type ZoBackDispatcher } from './environment';
import { ZoMotionProvider } from './motion';
import { zoOverlayFocus } from './overlayFocus';
import type { ZoNavigatorObserver } from './navigatorChanges';
import { useObservable } from './observable';
import { ZoAppFrameContext, type ZoRootNavigator } from './rootNavigator';
import { ZoSafeArea } from './safeArea';
import type { ZoThemeController } from './themeController';
import { ZoOverlayLayer, type ZoOverlay } from './ZoOverlay';
import { ZoSnackBarHost } from './ZoSnackBar';

export interface ZoAppProps {
  theme: ZoThemeController;
  /** The home view: drawn from the first frame on, beneath everything the navigator opens. */
  home: ReactNode;
  /**
   * The root navigator's code: a component that draws the navigator (inside
   * `ZoAppNavigation`) with an empty first route standing for the home view.
   * It is fetched after the first frame, or at once when something is asked
   * of `navigator` before then.
   */
  routes: () => Promise<ComponentType>;
  /** When the navigator's code is fetched unasked; returns a cancel. Right after the first frame when left out. */
  loadRoutes?: (load: () => void) => () => void;
  /** Drawn over the navigator: the status bar, notices. */
  children?: ReactNode;
  title: string;
  navigator: ZoRootNavigator<any>;
  /** Where back presses go; a press no view takes closes the route in front. */
  back: ZoBackDispatcher;
  observers?: readonly ZoNavigatorObserver[];
  /** Views opened from outside any screen, drawn over the navigator. */
  overlay?: ZoOverlay;
  /** Supported locales; the first is the one used. */
  locales?: readonly string[];
}

/** After the frame in progress is painted. */
function afterFirstFrame(load: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(load, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The navigator's layer over the home view. While nothing is open over the
 * home view it takes no touches, so the home view beneath gets them all.
 */
function RoutesLayer({
  navigator,
  back,
  routes,
  loadRoutes,
}: Pick<ZoAppProps, 'navigator' | 'back' | 'routes' | 'loadRoutes'>) {
  const [Routes, setRoutes] = useState<ComponentType | null>(null);
  const homeInFront = useObservable(navigator, (n) => n.homeInFront);
  const loaded = useObservable(navigator, (n) => n.loaded);
  useEffect(() => {
    let live = true;
    let started = false;
    const load = () => {
      if (started) return;
      started = true;
      routes().then(
        (component) => {
          if (live) setRoutes(() => component);
        },
        () => {
          // Fetched again on the next request; what waited for it is let go.
          started = false;
          if (live) navigator.loadFailed();
        },
      );
    };
    const stopWanted = navigator.onWanted(load);
    const cancel = (loadRoutes ?? afterFirstFrame)(load);
    return () => {
      live = false;
      stopWanted();
      cancel();
    };
  }, [navigator, routes, loadRoutes]);
  // Attached again once the navigator is up: on Android its container
  // listens to the back button too, and a source connected after it is asked
  // before it, so a sheet closes before its route does.
  useEffect(() => back.attach(() => navigator.goBack()), [back, navigator, loaded]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={homeInFront ? 'none' : 'box-none'}>
      {Routes ? <Routes /> : null}
    </View>
  );
}

/**
 * The application frame: theme (the phone's light or dark setting choosing),
 * motion flags, back presses, safe area, the home view and, over it, the
 * navigator and the overlays. Rebuilt whenever the theme controller notifies.
 */
export function ZoApp(props: ZoAppProps) {
  useObservable(props.theme);
  const dark = useColorScheme() === 'dark';
  const theme = dark ? props.theme.dark : props.theme.light;
  const { navigator, observers, title, back } = props;
  useEffect(() => {
    navigator.setShown(true);
    return () => navigator.setShown(false);
  }, [navigator]);
  const frame = useMemo(() => ({ navigator, title, observers }), [navigator, title, observers]);
  return (
    <ZoThemeProvider theme={theme}>
      <ZoBackContext.Provider value={back}>
        <ZoMotionProvider>
          <ZoSafeArea>
            <View style={styles.scope} {...zoOverlayFocus.scopeProps}>
              {/* Messages of what is drawn over the whole screen (sheets, notices) go above all of it. */}
              <ZoSnackBarHost style={styles.scope}>
                <ZoAppFrameContext.Provider value={frame}>
                  {props.home}
                  <RoutesLayer
                    navigator={navigator}
                    back={back}
                    routes={props.routes}
                    loadRoutes={props.loadRoutes}
                  />
                  {props.children}
                  {props.overlay ? <ZoOverlayLayer overlay={props.overlay} /> : null}
                </ZoAppFrameContext.Provider>
              </ZoSnackBarHost>
            </View>
          </ZoSafeArea>
        </ZoMotionProvider>
      </ZoBackContext.Provider>
    </ZoThemeProvider>
  );
}

// What an overlay may hide from the screen reader is the application, and
// nothing around it.
const styles = StyleSheet.create({ scope: { flex: 1 } });
