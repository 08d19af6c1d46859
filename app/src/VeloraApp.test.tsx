/*
 * Drives the launcher while the navigator's code is not loaded yet. A request made in that window,
 * by a tap on the shell, fetches the code and is carried out once it arrives, unless back or Home
 * cancels it first; the navigator's state and the drawn screen are checked together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderLauncher } from './testing/launcher';

/** The launcher drawn before the navigator's code is there: it is fetched only when asked for. */
const beforeNavigator = () => renderLauncher({ navigatorFirst: false });

describe('VeloraApp before its navigator is there', () => {
  it('draws the home shell without it, and opens the settings sheet asked for early', async () => {
    const { navigator } = await beforeNavigator();
    expect(screen.getByTestId('page-today')).toBeTruthy();
    expect(navigator.loaded).toBe(false);

    fireEvent.press(screen.getByTestId('today-settings'));
    expect(await screen.findByTestId('settings-sheet')).toBeTruthy();
    expect(navigator.getCurrentRoute()?.name).toBe('settings');
    expect(navigator.homeInFront).toBe(false);
  });

  it.each([
    ['back', (l: Awaited<ReturnType<typeof beforeNavigator>>) => l.phone.pressBack()],
    ['Home', (l: Awaited<ReturnType<typeof beforeNavigator>>) => l.phone.pressHome()],
  ])(
    'cancels a sign-in asked for early on %s, which answers that nobody signed in',
    async (_, press) => {
      const launcher = await beforeNavigator();
      const load = jest.spyOn(launcher.home, 'load');
      fireEvent.press(screen.getByTestId('today-signin'));
      // Pressed before the import settles, so the request is still pending. The void drops the
      // result, keeping act synchronous.
      act(() => void press(launcher));
      // The fetch goes on after the cancel; waiting for it shows that the late arrival opens no
      // page.
      await waitFor(() => expect(launcher.navigator.loaded).toBe(true));
      expect(launcher.navigator.getCurrentRoute()?.name).toBe('home');
      expect(screen.queryByTestId('signin-page')).toBeNull();
      // Only a sign-in that succeeded reloads the dashboard.
      await act(async () => {});
      // The empty act lets pending promise callbacks run, so a late reload would be caught.
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('sends back to the shell while nothing was asked of the navigator', async () => {
    const { phone, navigator } = await beforeNavigator();
    // The shell takes the press (back to Today) without the navigator.
    expect(phone.pressBack()).toBe(true);
    expect(navigator.loaded).toBe(false);
  });
});
