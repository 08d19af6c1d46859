/**
 * The application frame's navigation container. Kept out of the design
 * system's index on purpose: the application imports it from the one chunk
 * that holds its navigator and every page that navigates, so React
 * Navigation is fetched after the first frame, in one piece.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { useZoTheme, zo } from './context';
import { navigatorChanges, type ZoRoute } from './navigatorChanges';
import { ZoAppFrameContext } from './rootNavigator';
import type { ZoTheme } from './theme';
import { cssColor } from './tokens';

export interface ZoAppNavigationProps {
  /** The root navigator, whose first route is an empty, transparent stand-in for the home view. */
  children: ReactNode;
}

export function navigationTheme(theme: ZoTheme): Theme {
  const p = zo(theme).palette;
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: cssColor(p.primary),
      // Transparent, so the home view beneath shows through.
      background: 'transparent',
      card: cssColor(p.surface),
      text: cssColor(p.onSurface),
      border: cssColor(p.border),
      notification: cssColor(p.accent),
    },
  };
}

export function rootStack(state: NavigationState | undefined): ZoRoute[] {
  const routes = state?.routes ?? [];
  // Routes above the one in front are being closed; they are not on screen.
  const top = Math.min(state?.index ?? routes.length - 1, routes.length - 1);
  return routes.slice(0, top + 1).map((r, i) => ({ name: r.name, key: r.key, first: i === 0 }));
}

function useFrame() {
  const frame = useContext(ZoAppFrameContext);
  if (!frame) throw new Error('ZoAppNavigation is drawn by ZoApp, inside its frame.');
  return frame;
}

/**
 * The navigation container of the frame: theme, document title and the
 * observers of the route stack, all as `ZoApp` was given them. Once ready it
 * is handed to the frame's navigator, which then carries out what was asked
 * of it before.
 */
export function ZoAppNavigation({ children }: ZoAppNavigationProps) {
  const { navigator, title, observers } = useFrame();
  const theme = useZoTheme();
  const [ref] = useState(() => createNavigationContainerRef<ParamListBase>());
  const stack = useRef<readonly ZoRoute[] | null>(null);
  useEffect(() => () => navigator.detach(ref), [navigator, ref]);
  // Only changes of the route stack are told: a theme or motion change that
  // rebuilds the frame leaves the stack as it was, and tells nothing.
  const report = useCallback(() => {
    if (!ref.isReady()) return;
    const next = rootStack(ref.getRootState());
    const changes = navigatorChanges(stack.current, next);
    stack.current = next;
    navigator.stackChanged(next.length);
    for (const change of changes)
      for (const observer of observers ?? []) {
        if (change.kind === 'push') observer.didPush?.(change.route, change.previous);
        else observer.didPop?.(change.route, change.previous);
      }
  }, [navigator, observers, ref]);
  const onReady = useCallback(() => {
    report();
    navigator.attach(ref);
  }, [navigator, ref, report]);
  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => title }}
      onReady={onReady}
      onStateChange={report}
    >
      {children}
    </NavigationContainer>
  );
}
