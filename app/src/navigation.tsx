import { type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  zoLoadSupportPages,
  type ZoAuth,
  type ZoEventTracker,
  type ZoFunding,
  type ZoRouteAnswers,
  type ZoSupportAnswers,
  type ZoSupportApi,
  type ZoUrlOpener,
} from '@zo/core';
import { ZoFeedback, type ZoLifecycle, type ZoOverlay } from '@zo/design';
import { useEffect, useRef } from 'react';

import { Copy } from './core/copy';
import type { LauncherPlatform } from './core/launcherChannel';
import type { AppsController } from './features/apps/appsController';
import type { DrawerController } from './features/apps/drawerController';
import type { HomeController } from './features/home/homeController';
import { HomeShell } from './features/home/HomeShell';
import { lazyRoute } from './lazyRoute';
import type { RootRoutes } from './routes';
import { whenIdle } from './whenIdle';

export type { RootRoutes } from './routes';

/** Full pages that slide in over whatever opened them. */
const PAGE = { presentation: 'card', animation: 'slide_from_right' } as const;

const Stack = createNativeStackNavigator<RootRoutes>();

// Nothing of these is on the first frame, so they load when first opened.
const Settings = lazyRoute(() =>
  import('./features/settings/SettingsSheet').then((m) => m.SettingsSheet),
);
const SignIn = lazyRoute(() => import('./features/auth/SignInPage').then((m) => m.SignInPage));
// The four support pages share one chunk of the core library.
const Support = lazyRoute(() => zoLoadSupportPages().then((m) => m.ZoSupportPage));
const NewTicket = lazyRoute(() => zoLoadSupportPages().then((m) => m.ZoNewTicketPage));
const Ticket = lazyRoute(() => zoLoadSupportPages().then((m) => m.ZoTicketPage));
const Refund = lazyRoute(() => zoLoadSupportPages().then((m) => m.ZoRefundPage));

interface SignInRouteProps {
  navigation: NavigationProp<RootRoutes>;
  request: number | undefined;
  answers: ZoRouteAnswers<boolean>;
  auth: ZoAuth;
  analytics: ZoEventTracker;
  termsVersion: () => Promise<string | null>;
}

function SignInRoute({ navigation, request, answers, ...page }: SignInRouteProps) {
  const done = useRef(false);
  // Leaving by the system's back (or any way but the page's own) answers false.
  useEffect(() => () => answers.answer(request, false), [answers, request]);
  const onDone = (signedIn: boolean) => {
    if (done.current) return;
    done.current = true;
    answers.answer(request, signedIn);
    if (navigation.canGoBack()) navigation.goBack();
  };
  return <SignIn.Route {...page} onDone={onDone} />;
}

export interface RootNavigatorProps {
  home: HomeController<ZoFunding>;
  apps: AppsController;
  /** The app drawer, part of the home screen rather than a route of its own. */
  drawer: DrawerController;
  platform: LauncherPlatform;
  auth: ZoAuth;
  analytics: ZoEventTracker;
  termsVersion: () => Promise<string | null>;
  support: ZoSupportApi;
  /** Where the sign-in page's answers wait for the caller that opened it. */
  signIns: ZoRouteAnswers<boolean>;
  /** The same for the support pages that answer the page that opened them. */
  supportAnswers: ZoSupportAnswers;
  /** Tells the settings sheet when the launcher comes back to the foreground. */
  lifecycle: ZoLifecycle;
  /** Where the home pages' sheets are drawn, over every route. */
  overlay: ZoOverlay;
  /** The phone's external browser, for the checkout website. */
  openUrl: ZoUrlOpener;
}

/**
 * The home shell is the first and only permanent route; the settings sheet
 * opens over it without hiding it, the sign-in page covers it. The drawer is
 * the shell's own, drawn over it and shown on demand.
 */
export function RootNavigator({
  home,
  apps,
  drawer,
  platform,
  auth,
  analytics,
  termsVersion,
  support,
  signIns,
  supportAnswers,
  lifecycle,
  overlay,
  openUrl,
}: RootNavigatorProps) {
  // The settings sheet is a button away: it is ready before a thumb can
  // reach the button. (The home shell readies the drawer.)
  useEffect(
    () =>
      whenIdle(() => {
        Settings.preload();
        ZoFeedback.instance.prefetch();
        // The help tiles are in the sheet only for a signed-in user.
        if (auth.signedIn) for (const page of [Support, NewTicket, Ticket, Refund]) page.preload();
      }),
    [auth],
  );
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
    >
      <Stack.Screen name="home">
        {({ navigation }) => (
          <HomeShell
            home={home}
            apps={apps}
            drawer={drawer}
            platform={platform}
            auth={auth}
            onSignIn={() => signIns.open((request) => navigation.navigate('sign_in', { request }))}
            analytics={analytics}
            overlay={overlay}
            openUrl={openUrl}
          />
        )}
      </Stack.Screen>
      <Stack.Screen
        name="settings"
        options={{ presentation: 'transparentModal', animation: 'none' }}
      >
        {() => (
          <Settings.Route
            apps={apps}
            platform={platform}
            lifecycle={lifecycle}
            {...(auth.signedIn
              ? { support, onSignOut: () => auth.signOut(), account: () => auth.account() }
              : {})}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="support" options={PAGE}>
        {() => <Support.Route api={support} answers={supportAnswers} lookup={Copy.lookup} />}
      </Stack.Screen>
      <Stack.Screen name="support_new" options={PAGE}>
        {() => <NewTicket.Route api={support} answers={supportAnswers} lookup={Copy.lookup} />}
      </Stack.Screen>
      <Stack.Screen name="support_ticket" options={PAGE}>
        {() => <Ticket.Route api={support} answers={supportAnswers} lookup={Copy.lookup} />}
      </Stack.Screen>
      <Stack.Screen name="refund" options={PAGE}>
        {() => <Refund.Route api={support} lookup={Copy.lookup} />}
      </Stack.Screen>
      <Stack.Screen
        name="sign_in"
        options={{ presentation: 'card', animation: 'slide_from_right' }}
      >
        {({ navigation, route }) => (
          <SignInRoute
            navigation={navigation}
            request={route.params?.request}
            answers={signIns}
            auth={auth}
            analytics={analytics}
            termsVersion={termsVersion}
          />
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
