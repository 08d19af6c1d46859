/*
 * Runs the app list screen against a fake phone holding three apps. setUp builds the controller
 * and renders the screen; the tests then tap tiles and check both the launches the phone recorded
 * and the failure message.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CATALOGUE } from '../../host/catalogue';
import { phoneAndPlatform, preferences } from '../../testing/phone';
import { AppListScreen } from './AppListScreen';
import { AppsController } from './appsController';

async function setUp() {
  // A short list, so every tile is within the first rendered window.
  const few = ['com.whatsapp', 'com.example.oldrecorder', 'com.discord'];
  // The filter keeps the catalogue's order, not the order of the names above.
  const { phone, platform } = phoneAndPlatform({
    apps: CATALOGUE.filter((a) => few.includes(a.package)),
  });
  const apps = new AppsController(platform, await preferences());
  render(<AppListScreen apps={apps} />);
  return { phone, apps };
}

describe('AppListScreen', () => {
  it('loads the phone’s apps and launches the one tapped', async () => {
    const { phone } = await setUp();
    // Checked straight after rendering, while the load begun on mount is still pending.
    expect(screen.getByTestId('apps-loading')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('app-tile-com.whatsapp'));
    await waitFor(() => expect(phone.launches).toEqual(['com.whatsapp']));
    expect(screen.queryByTestId('launch-failed')).toBeNull();
  });

  it('says so when an app would not start, and when the host failed', async () => {
    const { phone } = await setUp();
    fireEvent.press(await screen.findByTestId('app-tile-com.example.oldrecorder'));
    expect(await screen.findByText('That app could not be opened.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-tile-com.whatsapp'));
    // A launch that succeeds takes the earlier message away, so the next failure has to bring it
    // back by itself.
    await waitFor(() => expect(screen.queryByTestId('launch-failed')).toBeNull());

    // Here the host call itself fails; the screen shows the same message for it.
    phone.failNext('launchApp');
    fireEvent.press(screen.getByTestId('app-tile-com.whatsapp'));
    expect(await screen.findByTestId('launch-failed')).toBeTruthy();
  });
});
