import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { imageUriFromBytes } from '../../core/imageUri';
import { renderLauncher } from '../../testing/launcher';
import { DOCK_KEY } from '../../launcher/appsController';

const PKG = 'com.whatsapp';

/** The address each of the app's tiles shows: the drawer's and the dock's. */
function shownIcons(): { drawer: string | undefined; dock: string | undefined } {
  // The shell under the open drawer is out of the screen reader's reach, and still drawn.
  const hidden = { includeHiddenElements: true };
  const source = (root: ReturnType<typeof screen.getByTestId>) =>
    within(root).queryByTestId(`app-tile-${PKG}-icon`, hidden)?.props.source?.uri as
      | string
      | undefined;
  return {
    drawer: source(screen.getByTestId('drawer-grid')),
    dock: source(screen.getByTestId('dock', hidden)),
  };
}

describe('app icons on the phone', () => {
  it('shows an app’s new icon in the drawer and the dock once the phone updates it, without a restart', async () => {
    const { phone, apps } = await renderLauncher({ prefs: { [DOCK_KEY]: JSON.stringify([PKG]) } });
    fireEvent.press(screen.getByTestId('dock-drawer'));
    await screen.findByTestId('drawer-grid');
    const before = imageUriFromBytes(phone.iconBytes(PKG)!);
    await waitFor(() => expect(shownIcons()).toEqual({ drawer: before, dock: before }));
    const asked = () => phone.calls.filter((c) => c.method === 'getIcon').length;
    const askedBefore = asked();

    act(() => phone.update(PKG));
    const after = imageUriFromBytes(phone.iconBytes(PKG)!);
    expect(after).not.toBe(before);
    await waitFor(() => expect(shownIcons()).toEqual({ drawer: after, dock: after }));
    // One new request for the new version; the other apps' icons are kept.
    expect(asked()).toBe(askedBefore + 1);
    expect(apps.icons.size).toBe(askedBefore);
  });
});
