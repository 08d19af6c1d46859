import { ZoScreenObserver, type ZoEventTracker } from '@zo/core';
import { ZoApp, type ZoNavigatorObserver } from '@zo/design';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { HomeShell } from './shell/HomeShell';
import type { Velora } from './main';
import type { RootNavigatorProps } from './navigation';
import { StorageNotice } from './StorageNotice';
import type { WhenIdle } from './idleQueue';

/**
 * The root navigator's observers. The home view (with its drawer) lies
 * beneath the navigator and its pages report themselves.
 */
export function rootObservers(analytics: ZoEventTracker): ZoNavigatorObserver[] {
  return [new ZoScreenObserver(analytics)];
}

/**
 * The root navigator's code, with what its routes are made from. It holds
 * React Navigation and every page that navigates, none of which the first
 * frame draws.
 */
export function rootRoutes(props: RootNavigatorProps): () => Promise<ComponentType> {
  return () =>
    import('./navigation').then(({ RootNavigator }) => {
      // Drawn as a transition, in slices that leave the thread free between
      // them: its first render also runs most of React Navigation's modules.
      const Routes = () => {
        const [shown, setShown] = useState(false);
        useEffect(() => startTransition(() => setShown(true)), []);
        return shown ? <RootNavigator {...props} /> : null;
      };
      return Routes;
    });
}

/**
 * The navigator's code comes unasked this long after the shell is up, once
 * the thread is free: its compile and first render would otherwise land
 * where the drawer (drawn when the thread is first free, and reached for far
 * more) is first opened. Anything asked of it earlier fetches it at once.
 */
export const ROUTES_AFTER_MS = 800;
const routesLater = (whenIdle: WhenIdle) => (load: () => void) => {
  let cancelIdle = () => {};
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(load);
  }, ROUTES_AFTER_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
};

/** What the root view is made from: the long-lived objects of start-up that its views use. */
export type VeloraViews = Pick<
  Velora,
  | 'theme'
  | 'navigator'
  | 'back'
  | 'overlay'
  | 'storage'
  | 'home'
  | 'apps'
  | 'drawer'
  | 'platform'
  | 'auth'
  | 'support'
  | 'signIn'
  | 'signIns'
  | 'supportAnswers'
  | 'lifecycle'
  | 'openUrl'
  | 'idle'
  | 'shell'
> & { readonly analytics: ZoEventTracker };

/**
 * The root view: the design system's frame around the home shell, drawn from
 * the first frame on, and the root navigator over it for what opens on top.
 * Transparent, so the wallpaper shows through.
 */
export function VeloraApp({
  velora,
  loadNavigator,
}: {
  velora: VeloraViews;
  /** When the navigator's code is fetched unasked; returns a cancel. */
  loadNavigator?: (load: () => void) => () => void;
}) {
  const [observers] = useState(() => rootObservers(velora.analytics));
  const [routes] = useState(() =>
    rootRoutes({
      apps: velora.apps,
      platform: velora.platform,
      support: velora.support,
      auth: velora.auth,
      analytics: velora.analytics,
      signIn: velora.signIn,
      signIns: velora.signIns,
      supportAnswers: velora.supportAnswers,
      lifecycle: velora.lifecycle,
      whenIdle: velora.idle.whenIdle,
    }),
  );
  const [later] = useState(() => loadNavigator ?? routesLater(velora.idle.whenIdle));
  const { navigator } = velora;
  return (
    <ZoApp
      theme={velora.theme}
      navigator={navigator}
      back={velora.back}
      title="Velora"
      locales={['en']}
      observers={observers}
      overlay={velora.overlay}
      routes={routes}
      loadRoutes={later}
      home={
        <HomeShell
          shell={velora.shell}
          home={velora.home}
          apps={velora.apps}
          drawer={velora.drawer}
          platform={velora.platform}
          navigator={navigator}
          overlay={velora.overlay}
          openUrl={velora.openUrl}
          whenIdle={velora.idle.whenIdle}
        />
      }
    >
      <StatusBar style="light" />
      <StorageNotice health={velora.storage} />
    </ZoApp>
  );
}
