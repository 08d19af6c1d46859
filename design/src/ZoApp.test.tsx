/*
 * Checks the order in which the frame starts up: the home view first, the navigator's code only
 * once its load is triggered, and the back sources connected again after the navigator has its
 * ref. The test holds both triggers, `loadNow` to start the fetch and `arrive` to finish it, so
 * each stage can be looked at on its own.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Text } from 'react-native';

import { ZoBackDispatcher, type ZoBackSource } from './environment';
import { ZoAppFrameContext, ZoRootNavigator } from './rootNavigator';
import { ZoThemeController } from './themeController';
import { ZoApp } from './ZoApp';

const readyRef = {
  isReady: () => true,
  canGoBack: () => false,
} as unknown as NavigationContainerRef<ParamListBase>;

/** Stands for the navigation container: it hands the frame's navigator its ref once drawn. */
function Routes() {
  const frame = useContext(ZoAppFrameContext);
  // Attaching the ref is what leads the frame to connect its back sources a second time.
  useEffect(() => frame?.navigator.attach(readyRef), [frame]);
  return <Text testID="routes">routes</Text>;
}

describe('ZoApp', () => {
  it('draws the home view at once and the routes when they come, connecting back again after them', async () => {
    const connects: string[] = [];
    const source: ZoBackSource = () => {
      connects.push('connect');
      return () => connects.push('disconnect');
    };
    let arrive: (routes: typeof Routes) => void = () => {};
    const routes = jest.fn(() => new Promise<typeof Routes>((resolve) => (arrive = resolve)));
    let loadNow: () => void = () => {};
    render(
      <ZoApp
        theme={new ZoThemeController()}
        navigator={new ZoRootNavigator()}
        back={new ZoBackDispatcher([source])}
        title="Velora"
        home={<Text testID="home">home</Text>}
        routes={routes}
        loadRoutes={(load) => ((loadNow = load), () => {})}
      />,
    );
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(routes).not.toHaveBeenCalled();
    expect(connects).toEqual(['connect']);

    // The load has to start first: calling `routes` is what puts the real resolver into `arrive`,
    // which until then is an empty function.
    act(() => loadNow());
    await act(async () => arrive(Routes));
    expect(screen.getByTestId('routes')).toBeTruthy();
    expect(routes).toHaveBeenCalledTimes(1);
    // On Android the navigator's container listens to the back button too;
    // connected after it, the frame's sources are asked first.
    expect(connects).toEqual(['connect', 'disconnect', 'connect']);
  });
});
