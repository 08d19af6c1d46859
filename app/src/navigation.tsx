import { type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ZoAuth, ZoEventTracker } from '@zo/core';
import type { ZoLifecycle } from '@zo/design';
import { useEffect, useRef } from 'react';

import type { LauncherPlatform } from './core/launcherChannel';
import type { AppsController } from './features/apps/appsController';
import { HomeShell } from './features/home/HomeShell';
import { lazyRoute } from './lazyRoute';
import type { RootRoutes, RouteAnswers } from './routes';

export type { RootRoutes } from './routes';

const Stack = createNativeStackNavigator<RootRoutes>();

// Nothing of these is on the first frame, so they load when first opened.
const Drawer = lazyRoute(() => import('./features/apps/DrawerPage').then((m) => m.DrawerPage));
const Settings = lazyRoute(() =>
  import('./features/settings/SettingsSheet').then((m) => m.SettingsSheet),
);
const SignIn = lazyRoute(() => import('./features/auth/SignInPage').then((m) => m.SignInPage));
/**
 * The drawer is opened far more than anything else, and the settings sheet
 * is a button away; both load once the first frame is up.
 */
const PRELOAD_MS = 1500;

interface SignInRouteProps {
  navigation: NavigationProp<RootRoutes>;
  request: number | undefined;
  answers: RouteAnswers<boolean>;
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
  apps: AppsController;
  platform: LauncherPlatform;
  auth: ZoAuth;
  analytics: ZoEventTracker;
  termsVersion: () => Promise<string | null>;
  /** Where the sign-in page's answers wait for the caller that opened it. */
  signIns: RouteAnswers<boolean>;
  /** Tells the settings sheet when the launcher comes back to the foreground. */
  lifecycle: ZoLifecycle;
}

/**
 * The home shell is the first and only permanent route; the drawer and the
 * settings sheet open over it without hiding it, the sign-in page covers it.
 */
export function RootNavigator({
  apps,
  platform,
  auth,
  analytics,
  termsVersion,
  signIns,
  lifecycle,
}: RootNavigatorProps) {
  useEffect(() => {
    const timer = setTimeout(() => {
      Drawer.preload();
      Settings.preload();
    }, PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
    >
      <Stack.Screen name="home">
        {({ navigation }) => (
          <HomeShell
            apps={apps}
            platform={platform}
            auth={auth}
            onSignIn={() => signIns.open((request) => navigation.navigate('sign_in', { request }))}
            analytics={analytics}
          />
        )}
      </Stack.Screen>
      <Stack.Screen
        name="drawer"
        options={{ presentation: 'transparentModal', animation: 'fade', animationDuration: 300 }}
      >
        {() => <Drawer.Route apps={apps} />}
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
            {...(auth.signedIn ? { onSignOut: () => auth.signOut() } : {})}
          />
        )}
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
