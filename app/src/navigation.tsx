import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';

import type { LauncherPlatform } from './core/launcherChannel';
import type { AppsController } from './features/apps/appsController';
import { HomeShell } from './features/home/HomeShell';

/** The routes of the root navigator and their parameters. */
export type RootRoutes = {
  home: undefined;
  drawer: undefined;
  settings: undefined;
};

const Stack = createNativeStackNavigator<RootRoutes>();

// Nothing of these is on the first frame, so they load when first opened.
const DrawerPage = lazy(() =>
  import('./features/apps/DrawerPage').then((m) => ({ default: m.DrawerPage })),
);
const SettingsSheet = lazy(() =>
  import('./features/settings/SettingsSheet').then((m) => ({ default: m.SettingsSheet })),
);

export interface RootNavigatorProps {
  apps: AppsController;
  platform: LauncherPlatform;
}

/**
 * The home shell is the first and only permanent route; the drawer and the
 * settings sheet open over it without hiding it.
 */
export function RootNavigator({ apps, platform }: RootNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
    >
      <Stack.Screen name="home">{() => <HomeShell apps={apps} platform={platform} />}</Stack.Screen>
      <Stack.Screen
        name="drawer"
        options={{ presentation: 'transparentModal', animation: 'fade', animationDuration: 300 }}
      >
        {() => (
          <Suspense fallback={null}>
            <DrawerPage apps={apps} />
          </Suspense>
        )}
      </Stack.Screen>
      <Stack.Screen
        name="settings"
        options={{ presentation: 'transparentModal', animation: 'none' }}
      >
        {() => (
          <Suspense fallback={null}>
            <SettingsSheet apps={apps} platform={platform} />
          </Suspense>
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
