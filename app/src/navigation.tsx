import { type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  type ZoAuth,
  type ZoEventTracker,
  type ZoRouteAnswers,
  type ZoSupportAnswers,
  type ZoSupportApi,
} from '@zo/core';
// Every page that navigates comes in this one chunk with the navigator: a
// module two chunks share is moved into one that the first screen loads.
import {
  ZoNewTicketPage,
  ZoRefundPage,
  ZoSupportPage,
  ZoTicketPage,
} from '@zo/core/src/widgets/supportPages';
import { ZoFeedback, type ZoLifecycle } from '@zo/design';
import { ZoAppNavigation } from '@zo/design/src/ZoAppNavigation';
import { useEffect, useRef } from 'react';

import { Copy } from './core/copy';
import type { LauncherPlatform } from './core/launcherChannel';
import type { AppsController } from './launcher/appsController';
import { SettingsSheet } from './features/settings/SettingsSheet';
import { lazyRoute } from './lazyRoute';
import type { RootRoutes } from './routes';
import { Contained } from './Contained';
import type { SignInFlow } from './features/auth/signInFlow';
import type { WhenIdle } from './idleQueue';

export type { RootRoutes } from './routes';

/** Full pages that slide in over whatever opened them. */
const PAGE = { presentation: 'card', animation: 'slide_from_right' } as const;

const Stack = createNativeStackNavigator<RootRoutes>();

// Opened from the Today page once in a while; its code follows when first needed.
const SignIn = lazyRoute(() => import('./features/auth/SignInPage').then((m) => m.SignInPage));

interface SignInRouteProps {
  navigation: NavigationProp<RootRoutes>;
  request: number | undefined;
  answers: ZoRouteAnswers<boolean>;
  auth: ZoAuth;
  flow: SignInFlow;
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

/** The home view is drawn beneath the navigator; its route here only stands for it. */
function HomeStandIn() {
  return null;
}

export interface RootNavigatorProps {
  apps: AppsController;
  platform: LauncherPlatform;
  auth: ZoAuth;
  analytics: ZoEventTracker;
  /** The e-mailed code sign-in the sign-in page draws. */
  signIn: SignInFlow;
  support: ZoSupportApi;
  /** Where the sign-in page's answers wait for the caller that opened it. */
  signIns: ZoRouteAnswers<boolean>;
  /** The same for the support pages that answer the page that opened them. */
  supportAnswers: ZoSupportAnswers;
  /** Tells the settings sheet when the launcher comes back to the foreground. */
  lifecycle: ZoLifecycle;
  /** The launcher's queue of work for a free thread. */
  whenIdle: WhenIdle;
}

/**
 * What opens over the home screen: the settings sheet without hiding it, the
 * sign-in and support pages covering it. The home screen itself (with the
 * drawer, its own) is drawn beneath by the frame, so the first route is an
 * empty stand-in for it and never leaves.
 */
export function RootNavigator({
  apps,
  platform,
  auth,
  analytics,
  signIn,
  support,
  signIns,
  supportAnswers,
  lifecycle,
  whenIdle,
}: RootNavigatorProps) {
  useEffect(() => whenIdle(() => ZoFeedback.instance.prefetch()), [whenIdle]);
  return (
    <ZoAppNavigation>
      <Stack.Navigator
        initialRouteName="home"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
      >
        <Stack.Screen name="home" component={HomeStandIn} />
        <Stack.Screen
          name="settings"
          options={{ presentation: 'transparentModal', animation: 'none' }}
        >
          {() => (
            <Contained part="settings">
              <SettingsSheet
                apps={apps}
                platform={platform}
                lifecycle={lifecycle}
                {...(auth.signedIn
                  ? { support, onSignOut: () => auth.signOut(), account: () => auth.account() }
                  : {})}
              />
            </Contained>
          )}
        </Stack.Screen>
        <Stack.Screen name="support" options={PAGE}>
          {() => (
            <Contained part="support">
              <ZoSupportPage api={support} answers={supportAnswers} lookup={Copy.lookup} />
            </Contained>
          )}
        </Stack.Screen>
        <Stack.Screen name="support_new" options={PAGE}>
          {() => (
            <Contained part="support-new">
              <ZoNewTicketPage api={support} answers={supportAnswers} lookup={Copy.lookup} />
            </Contained>
          )}
        </Stack.Screen>
        <Stack.Screen name="support_ticket" options={PAGE}>
          {() => (
            <Contained part="support-ticket">
              <ZoTicketPage api={support} answers={supportAnswers} lookup={Copy.lookup} />
            </Contained>
          )}
        </Stack.Screen>
        <Stack.Screen name="refund" options={PAGE}>
          {() => (
            <Contained part="refund">
              <ZoRefundPage api={support} lookup={Copy.lookup} />
            </Contained>
          )}
        </Stack.Screen>
        <Stack.Screen name="sign_in" options={PAGE}>
          {({ navigation, route }) => (
            <Contained part="signin">
              <SignInRoute
                navigation={navigation}
                request={route.params?.request}
                answers={signIns}
                auth={auth}
                flow={signIn}
              />
            </Contained>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </ZoAppNavigation>
  );
}
