/*
 * Renders the tile alone over a simulated phone and checks its spoken name, its presses, and how
 * its icon arrives, fails and is asked for again. Each case builds its tile through the `tile`
 * helper and then queries `screen`, which follows the latest render; a case that needs a second
 * variant unmounts the first one before rendering it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@zo/design/src/testing/renderWithProviders';

import { imageUriFromBytes } from '../../core/imageUri';
import { phoneAndPlatform, preferences, settle } from '../../testing/phone';
import { AppTile } from './AppTile';
import { AppsController } from '../../launcher/appsController';

// The phone's own tile (the Android preset picks AppTile.native), on its own:
// what the browser tests check of the web tile, checked here of this one.
async function tile(
  props: { showLabel?: boolean; count?: number; longPress?: boolean; noIcon?: boolean } = {},
) {
  const { phone, platform } = phoneAndPlatform();
  const apps = new AppsController(platform, await preferences());
  await apps.load();
  // Armed after the app list is loaded and before the render, so the tile's own first icon request
  // is the one that fails.
  if (props.noIcon) phone.failNext('getIcon');
  const app = apps.apps.find((a) => a.package === 'com.whatsapp')!;
  const onTap = jest.fn();
  const onLongPress = jest.fn();
  renderWithProviders(
    <AppTile
      app={app}
      apps={apps}
      count={props.count ?? 0}
      onTap={onTap}
      onLongPress={props.longPress === false ? undefined : onLongPress}
      showLabel={props.showLabel ?? true}
    />,
  );
  return { phone, app, onTap, onLongPress };
}

describe('AppTile on the phone', () => {
  it('is one button named by its label and count, with the label under the icon only when asked', async () => {
    await tile({ count: 3 });
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBe('WhatsApp, 3');
    expect(screen.getByText('WhatsApp')).toBeTruthy();
    expect(screen.getByTestId('app-tile-com.whatsapp-badge')).toBeTruthy();
    screen.unmount();

    // Without the label's text the button must still be named, so the app stays recognisable to a
    // screen reader.
    await tile({ showLabel: false });
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('WhatsApp');
    expect(screen.queryByText('WhatsApp')).toBeNull();
  });

  it('starts the app on a tap and opens its menu on a long press, when it has one', async () => {
    const { app, onTap, onLongPress } = await tile();
    fireEvent.press(screen.getByRole('button'));
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onTap).toHaveBeenCalledWith(app);
    expect(onLongPress).toHaveBeenCalledWith(app);
    screen.unmount();

    // The handler has to be absent, not a function that does nothing, when the tile has no menu.
    await tile({ longPress: false });
    expect(screen.getByRole('button').props.onLongPress).toBeUndefined();
  });

  it('shows the placeholder until the icon arrives, then the icon, and keeps it for no icon at all', async () => {
    const { phone } = await tile();
    // Checked before the icon is waited for, while the request is still under way.
    expect(screen.getByTestId('app-tile-com.whatsapp-placeholder')).toBeTruthy();
    const icon = await screen.findByTestId('app-tile-com.whatsapp-icon');
    expect(icon.props.source.uri).toBe(imageUriFromBytes(phone.iconBytes('com.whatsapp')!));
    expect(screen.queryByTestId('app-tile-com.whatsapp-placeholder')).toBeNull();
    screen.unmount();

    await tile({ noIcon: true });
    // The placeholder is there from the start, so the check means something only after the failed
    // request has run its course.
    await settle();
    expect(screen.getByTestId('app-tile-com.whatsapp-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('app-tile-com.whatsapp-icon')).toBeNull();
  });

  it('asks once more for an icon whose image could not be read, then shows the placeholder', async () => {
    const { phone } = await tile();
    // A function, so each check counts the calls made up to that moment.
    const asked = () => phone.calls.filter((c) => c.method === 'getIcon').length;
    await screen.findByTestId('app-tile-com.whatsapp-icon');
    expect(asked()).toBe(1);
    // The first read error leads to one new request, taking the count from 1 to 2.
    act(() => fireEvent(screen.getByTestId('app-tile-com.whatsapp-icon'), 'error'));
    await waitFor(() => expect(asked()).toBe(2));
    const again = await screen.findByTestId('app-tile-com.whatsapp-icon');
    // The second error must not lead to a third request: after settling the count is still 2 and
    // the placeholder is back.
    act(() => fireEvent(again, 'error'));
    await settle();
    expect(asked()).toBe(2);
    expect(screen.getByTestId('app-tile-com.whatsapp-placeholder')).toBeTruthy();
  });
});
