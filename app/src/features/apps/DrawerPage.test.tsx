/*
 * Drives the drawer through the whole launcher over a simulated phone: searching, opening and
 * closing, the long-press menu, the folder picker and the badges. Most cases go through
 * `openDrawer` and then press what a user would press, checking both what is on the screen and
 * what the controllers or the phone recorded. Much of the work is asynchronous, so a case waits
 * for a result it expects, and calls `settle` before asserting that something did not happen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FEW_APPS, renderLauncher } from '../../testing/launcher';
import { settle } from '../../testing/phone';
import { DOCK_KEY } from '../../launcher/appsController';

/**
 * Opens the drawer from its dock button. The search field is waited for because the drawer's code
 * loads lazily, and the loaded flag because the grid shows a spinner in place of tiles until then.
 */
async function openDrawer(options: Parameters<typeof renderLauncher>[0] = {}) {
  const launcher = await renderLauncher(options);
  fireEvent.press(screen.getByTestId('dock-drawer'));
  await screen.findByTestId('drawer-search');
  await waitFor(() => expect(launcher.apps.loaded).toBe(true));
  return launcher;
}

/**
 * The test IDs of the tiles in tree order. The pattern leaves out a tile's parts:
 * `app-tile-com.whatsapp` matches, while `app-tile-com.whatsapp-badge` does not, because of the
 * second dash. A package name with a dash in it would be left out too.
 */
const tiles = () =>
  screen.queryAllByTestId(/^app-tile-[^-]+$|^app-tile-com\.[\w.]+$/).map((t) => t.props.testID);

/**
 * Resolves once the menu's title is on the screen, so the caller can press a row straight away.
 */
async function longPress(pkg: string) {
  fireEvent(screen.getByTestId(`app-tile-${pkg}`), 'longPress');
  return screen.findByTestId('app-menu-title');
}

describe('DrawerPage: search', () => {
  it('shows every app for a blank query, the matches for a word, and says when none match', async () => {
    await openDrawer();
    const search = screen.getByTestId('drawer-search');
    // Spaces alone count as no search, so the full list stays.
    fireEvent.changeText(search, '   ');
    expect(tiles()).toHaveLength(FEW_APPS.length);
    // Neither the outer spaces nor the capitals may keep the query from matching Spotify.
    fireEvent.changeText(search, ' SPOT ');
    expect(tiles()).toEqual(['app-tile-com.spotify.music']);
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('No apps match that.')).toBeTruthy();
  });

  it('says the same when the phone reports no apps', async () => {
    await openDrawer({ apps: [] });
    expect(screen.getByTestId('drawer-empty')).toBeTruthy();
  });

  it('launches the first match on submit, and nothing without a match', async () => {
    const { phone } = await openDrawer();
    const search = screen.getByTestId('drawer-search');
    fireEvent.changeText(search, 'o');
    fireEvent(search, 'submitEditing');
    await waitFor(() => expect(phone.launches).toEqual(['com.discord']));
    fireEvent.changeText(search, 'nothing like it');
    fireEvent(search, 'submitEditing');
    // Gives a wrong launch time to reach the phone; the count staying at 1 then shows that the
    // second submit did nothing.
    await settle();
    expect(phone.launches).toHaveLength(1);
  });

  it('shows the launch failure in a snack bar and stays open', async () => {
    const { drawer } = await openDrawer();
    fireEvent.press(screen.getByTestId('app-tile-com.example.oldrecorder'));
    expect(await screen.findByText('That app could not be opened.')).toBeTruthy();
    expect(drawer.shown).toBe(true);
  });
});

describe('DrawerPage: drawn ahead and kept', () => {
  it('is drawn out of reach before it is opened, and opening shows those same views', async () => {
    const { drawer } = await renderLauncher();
    // Nothing has been pressed yet: the launcher draws the drawer by itself.
    await waitFor(() => expect(drawer.drawn).toBe(true));
    const hidden = await screen.findByTestId('drawer-search', { includeHiddenElements: true });
    // Out of the screen reader's reach, so the shell's own queries do not see it.
    expect(screen.queryByTestId('drawer-search')).toBeNull();
    expect(screen.getByTestId('home-shell')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dock-drawer'));
    expect(drawer.shown).toBe(true);
    // `toBe` compares identity, so this fails if opening mounts a new field instead of revealing
    // the one already drawn.
    expect(screen.getByTestId('drawer-search')).toBe(hidden);
  });

  it('closes with back, its sheets with it, and opens again with an empty search', async () => {
    const { phone, drawer } = await openDrawer();
    fireEvent.changeText(screen.getByTestId('drawer-search'), 'spot');
    expect(tiles()).toEqual(['app-tile-com.spotify.music']);
    await longPress('com.spotify.music');
    // The first back press closes the menu, the second the drawer.
    act(() => void phone.pressBack());
    await waitFor(() => expect(screen.queryByTestId('app-menu-title')).toBeNull());
    expect(drawer.shown).toBe(true);
    // The menu is opened again so that closing the drawer happens with a sheet still up; the last
    // check of this case shows that the sheet does not come back.
    await longPress('com.spotify.music');
    act(() => drawer.close());
    await waitFor(() => expect(screen.queryByTestId('drawer-search')).toBeNull());

    fireEvent.press(screen.getByTestId('dock-drawer'));
    // The field's starting value and the full grid are checked separately, as an empty field over
    // a still filtered list would also be wrong.
    expect(screen.getByTestId('drawer-search').props.defaultValue).toBe('');
    expect(tiles()).toHaveLength(FEW_APPS.length);
    expect(screen.queryByTestId('app-menu-title')).toBeNull();
  });

  it('says nothing of a launch that failed after the drawer closed', async () => {
    const { drawer } = await openDrawer();
    fireEvent.press(screen.getByTestId('app-tile-com.example.oldrecorder'));
    // Closes before the failure is waited for, so the result comes in while the drawer is out of
    // sight.
    act(() => drawer.close());
    await settle();
    fireEvent.press(screen.getByTestId('dock-drawer'));
    // A message held back until the reopening would have appeared by now.
    await settle();
    expect(screen.queryByText('That app could not be opened.')).toBeNull();
  });
});

describe('DrawerPage: the long-press menu', () => {
  it('offers no uninstall for a system app, and all four actions otherwise', async () => {
    await openDrawer();
    await longPress('com.android.settings');
    const menu = within(screen.getByTestId('app-menu'));
    expect(menu.getByText('Settings')).toBeTruthy();
    // The pattern names all four actions, so a stray uninstall row would show up in the list and
    // break the comparison.
    expect(
      menu.queryAllByTestId(/^app-menu-(pin|folder|info|uninstall)$/).map((n) => n.props.testID),
    ).toEqual(['app-menu-pin', 'app-menu-folder', 'app-menu-info']);
    // The backdrop is hidden from accessibility queries, hence the option. The menu must be gone
    // before the next long press, or the wait for a title could be met by the old one.
    fireEvent.press(screen.getByTestId('app-menu-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('app-menu-title')).toBeNull());
    await longPress('com.whatsapp');
    expect(screen.getByTestId('app-menu-uninstall')).toBeTruthy();
  });

  it('refuses a sixth pin with the dock-full message and keeps offering "Add to dock"', async () => {
    // Five packages other than WhatsApp fill the dock, which makes WhatsApp the sixth. They are
    // put in the stored preferences, so the launcher starts with a full dock.
    const five = FEW_APPS.map((a) => a.package)
      .filter((p) => p !== 'com.whatsapp')
      .slice(0, 5);
    const { apps } = await openDrawer({ prefs: { [DOCK_KEY]: JSON.stringify(five) } });
    await longPress('com.whatsapp');
    expect(screen.getByText('Add to dock')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-menu-pin'));
    expect(await screen.findByText('The dock is full. Remove one first.')).toBeTruthy();
    // The refused pin must neither push out an app nor change the order.
    expect(apps.dock).toEqual(five);
    await longPress('com.whatsapp');
    expect(screen.getByText('Add to dock')).toBeTruthy();
  });

  it('uninstalls through the phone, and the app leaves the grid when the phone reports it', async () => {
    const { phone, apps } = await openDrawer();
    await longPress('com.spotify.music');
    fireEvent.press(screen.getByTestId('app-menu-uninstall'));
    // The request reaching the phone and the app leaving the list are separate steps, so each has
    // its own wait.
    await waitFor(() => expect(phone.uninstalls).toEqual(['com.spotify.music']));
    await waitFor(() =>
      expect(apps.apps.some((a) => a.package === 'com.spotify.music')).toBe(false),
    );
    expect(screen.queryByTestId('app-tile-com.spotify.music')).toBeNull();
  });

  it('files an app under a trimmed new name or an existing folder, and says so', async () => {
    const { apps } = await openDrawer();
    // Goes from the tile to the open folder picker and returns its name field.
    const pick = async (pkg: string) => {
      await longPress(pkg);
      fireEvent.press(screen.getByTestId('app-menu-folder'));
      return screen.findByTestId('folder-name');
    };

    // The name is typed with two spaces on each side, and the folder comes out as "Social".
    fireEvent.changeText(await pick('com.whatsapp'), '  Social  ');
    expect(screen.getByTestId('folder-title').props.children).toBe('Add WhatsApp to a folder');
    fireEvent.press(screen.getByTestId('folder-new'));
    await waitFor(() => expect(apps.folders.map((f) => f.name)).toEqual(['Social']));
    expect(await screen.findByText('Added to Social.')).toBeTruthy();

    // Picking the existing folder appends to it, so the packages stay in the order they were
    // added.
    await pick('com.instagram.android');
    fireEvent.press(screen.getByTestId('folder-pick-Social'));
    await waitFor(() =>
      expect(apps.folders[0]?.packages).toEqual(['com.whatsapp', 'com.instagram.android']),
    );
  });

  it('two picks before the picker is gone file the app once, under the first', async () => {
    const { apps } = await openDrawer();
    // Both folders must exist before the picker opens, so that it has two rows to press.
    await act(() => apps.addToFolder('Social', 'com.whatsapp'));
    await act(() => apps.addToFolder('Work', 'com.slack'));
    await longPress('com.discord');
    fireEvent.press(screen.getByTestId('app-menu-folder'));
    // With a name in the field, Enter would be a valid pick of its own and would create a third
    // folder, "Games", if it got through.
    fireEvent.changeText(await screen.findByTestId('folder-name'), 'Games');
    // A double tap, then a tap on the next row, and Enter, all before the picker is redrawn.
    const [social, work, name] = ['folder-pick-Social', 'folder-pick-Work', 'folder-name'].map(
      (id) => screen.getByTestId(id),
    );
    // One `act` around the four events holds back the redraw until all have fired, so the handlers
    // are those of the same render. Whatever turns away the later picks has to work without a
    // redraw in between.
    act(() => {
      fireEvent.press(social!);
      fireEvent.press(social!);
      fireEvent.press(work!);
      fireEvent(name!, 'submitEditing');
    });
    await waitFor(() => expect(screen.queryByTestId('folder-name')).toBeNull());
    await settle();
    // Discord is in Social once, Work is unchanged and there is no Games.
    expect(apps.folders.map((f) => [f.name, f.packages])).toEqual([
      ['Social', ['com.whatsapp', 'com.discord']],
      ['Work', ['com.slack']],
    ]);
    expect(screen.getAllByText('Added to Social.')).toHaveLength(1);
  });

  it('keeps the picker open with the field marked for a blank name, and adds nothing when closed', async () => {
    const { apps } = await openDrawer();
    await longPress('com.discord');
    fireEvent.press(screen.getByTestId('app-menu-folder'));
    const field = await screen.findByTestId('folder-name');
    fireEvent.changeText(field, '   ');
    // Both ways of confirming, Enter and the button, are tried with the blank name.
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByTestId('folder-new'));
    await settle();
    expect(screen.getByTestId('folder-name-error').props.children).toBe(
      'Give the new folder a name, or pick one above.',
    );
    expect(screen.getByTestId('folder-name').props['aria-invalid']).toBe(true);
    // One typed letter is enough to clear the error, before any new attempt to confirm.
    fireEvent.changeText(field, 'W');
    expect(screen.queryByTestId('folder-name-error')).toBeNull();
    fireEvent.press(screen.getByTestId('folder-picker-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('folder-name')).toBeNull());
    expect(apps.folders).toEqual([]);
  });

  it('offers the same actions to a screen reader on the tile itself', async () => {
    const { apps, phone } = await openDrawer();
    const tile = screen.getByTestId('app-tile-com.discord');
    // The order is checked too, and it is the one the menu's rows follow: pin, folder, info,
    // uninstall.
    expect(tile.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Add to dock',
      'Add to folder',
      'App info',
      'Uninstall',
    ]);
    // Calls the handler as the platform would, with the action's name and no menu open.
    act(() => tile.props.onAccessibilityAction({ nativeEvent: { actionName: 'pin' } }));
    await waitFor(() => expect(apps.dock).toEqual(['com.discord']));
    // The first action changes its label once the app is in the dock, which shows that the tile
    // rebuilt its actions after the pin.
    await waitFor(() =>
      expect(
        screen
          .getByTestId('app-tile-com.discord')
          .props.accessibilityActions.map((a: { label: string }) => a.label)[0],
      ).toBe('Remove from dock'),
    );
    act(() =>
      screen
        .getByTestId('app-tile-com.discord')
        .props.onAccessibilityAction({ nativeEvent: { actionName: 'info' } }),
    );
    await waitFor(() =>
      expect(phone.opened).toEqual([{ kind: 'appInfo', package: 'com.discord' }]),
    );
  });
});

describe('AppTile badges', () => {
  // Each row is the count, the badge's text and the spoken name. 99 is the highest number written
  // out and 100 becomes "99+", yet the spoken name keeps the exact 100. Zero gives no badge and
  // adds no number to the name.
  it.each([
    [99, '99', 'WhatsApp, 99'],
    [100, '99+', 'WhatsApp, 100'],
    [0, null, 'WhatsApp'],
  ])('shows a count of %i as %s, read as %j', async (count, text, label) => {
    const { phone, apps } = await openDrawer();
    act(() => {
      phone.setBadgeCount('com.whatsapp', count);
      phone.sendBadges();
    });
    // An app without an entry counts as zero, so the last row holds whether the map stores a zero
    // or nothing.
    expect(apps.badges.get('com.whatsapp') ?? 0).toBe(count);
    const tile = screen.getByTestId('app-tile-com.whatsapp');
    expect(tile.props.accessibilityLabel).toBe(label);
    const badge = screen.queryByTestId('app-tile-com.whatsapp-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(text)).toBeTruthy();
  });
});
