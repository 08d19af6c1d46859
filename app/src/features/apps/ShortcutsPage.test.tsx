/*
 * Tests the shortcuts page at two levels: `quickActions` called directly with small hand-made
 * objects, and the whole page rendered over a simulated phone. Rendered tests go through
 * `shortcuts`, which stores folders as preferences, loads a real `AppsController` from them and
 * hands back the fixture for checking launches, analytics and open overlays. Most outcomes arrive
 * asynchronously, so the checks settle or wait before they read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { HomeSummary, ModuleFlags } from '../../core/creatorData';
import type { LauncherPlatform } from '../../core/launcherChannel';
import { settings } from '../../core/settings';
import { homeFixture, renderPage, summaryWith } from '../../testing/home';
import { preferences, settle } from '../../testing/phone';
import { Loadable } from '../../creator/loadable';
import { AppsController, FOLDERS_KEY } from '../../launcher/appsController';
import { quickActions, ShortcutsPage } from './ShortcutsPage';

/**
 * The middle package is not installed on the simulated phone, so this folder should show two
 * tiles, in the stored order.
 */
const CREATE = {
  name: 'Create',
  packages: ['com.lemon.lvoverseas', 'com.gone.app', 'com.canva.editor'],
};
/**
 * No app of this folder is installed, yet the folder itself should still be drawn.
 */
const GONE = { name: 'Gone', packages: ['com.gone.app'] };
/**
 * A single installed app: taking it out empties the folder, which should then disappear.
 */
const SOLO = { name: 'Solo', packages: ['com.zo.studio'] };

async function shortcuts(
  options: {
    folders?: object[];
    flags?: Partial<ModuleFlags>;
    /**
     * Replaces only what the page opens links with. The controller still runs on the fixture's
     * platform, so app launches are recorded on `phone` either way.
     */
    platform?: Pick<LauncherPlatform, 'openTarget'>;
  } = {},
) {
  const f = homeFixture({ flags: options.flags });
  // Folders go in as stored JSON before the controller exists, so the tests also cover reading
  // them back through `load`.
  const prefs = await preferences(
    options.folders ? { [FOLDERS_KEY]: JSON.stringify(options.folders) } : {},
  );
  const apps = new AppsController(f.platform, prefs);
  // Drawing the simulated phone's icons is slow under Jest and nothing here looks at them.
  jest.spyOn(apps, 'icon').mockResolvedValue(null);
  // Loaded before rendering, so the folders are there on the page's first draw and tests can query
  // them at once.
  await apps.load();
  renderPage(
    <ShortcutsPage
      home={f.home}
      apps={apps}
      platform={options.platform ?? f.platform}
      overlay={f.overlay}
    />,
    f.overlay,
  );
  // The tiles ask for their icons as they appear.
  await act(() => settle());
  return { ...f, apps };
}

/**
 * The ids of the quick actions on screen, in drawn order. The anchored pattern leaves out
 * `shortcuts-snack` and ids with a further dash.
 */
const shown = () =>
  screen.queryAllByTestId(/^shortcut-[a-z_]+$/).map((t) => t.props.testID as string);

describe('ShortcutsPage: quick actions', () => {
  const ready = (topUpUrl: string | null) => Loadable.ready<HomeSummary>(summaryWith({ topUpUrl }));
  const top = 'https://zo.example/top-up';

  // The plan action follows its flag alone, while the top-up needs a ready summary that carries a
  // link. The first row shows that a checkout address is not enough: signed out, there is no
  // top-up.
  it.each([
    [
      'plan on, signed out, a top-up link configured',
      true,
      Loadable.signedOut<HomeSummary>(),
      ['new_video', 'clipper', 'plan'],
    ],
    ['plan on, ready without a top-up link', true, ready(null), ['new_video', 'clipper', 'plan']],
    ['plan off, ready with a top-up link', false, ready(top), ['new_video', 'clipper', 'top_up']],
    [
      'plan on, ready with a top-up link',
      true,
      ready(top),
      ['new_video', 'clipper', 'plan', 'top_up'],
    ],
  ])('%s', (_, plan, summary, ids) => {
    const home = {
      flags: { ideas: true, plan, checkin: true, widgets: true },
      summary,
      // The same address in every row, so only the flag and the summary can change the result.
      checkoutUrl: () => 'https://zo.example/pricing',
    };
    const platform = { openTarget: jest.fn(async () => true) };
    expect(quickActions(home, platform).map((a) => a.id)).toEqual(ids);
  });

  it('each opens its target and is recorded; one that opens nothing says so', async () => {
    const opened: [string, string | null][] = [];
    // Read at the time of each call, so changing it midway makes later opens fail without
    // rendering again.
    let answer = true;
    const platform = {
      openTarget: jest.fn(async (url: string, pkg?: string | null) => {
        opened.push([url, pkg ?? null]);
        return answer;
      }),
    };
    const f = await shortcuts({ platform });
    expect(shown()).toEqual(['shortcut-new_video', 'shortcut-clipper', 'shortcut-plan']);
    fireEvent.press(screen.getByTestId('shortcut-new_video'));
    fireEvent.press(screen.getByTestId('shortcut-clipper'));
    // The absence of a snack bar proves something only once both opens have finished.
    await settle();
    expect(screen.queryByTestId('shortcuts-snack')).toBeNull();
    answer = false;
    fireEvent.press(screen.getByTestId('shortcut-plan'));
    expect(await screen.findByTestId('shortcuts-snack')).toHaveTextContent(
      'We could not open that. Check your connection and try again.',
    );
    // The second argument expected with a link is the host of that link's own address.
    const studio = new URL(settings.studioUrl).host;
    expect(opened).toEqual([
      [`${settings.studioUrl}/new`, studio],
      [settings.videoUrl, new URL(settings.videoUrl).host],
      [`${settings.studioUrl}/plan`, studio],
    ]);
    // The plan action is recorded too, although its open failed: tracking does not depend on the
    // outcome.
    expect(f.analytics.track.mock.calls).toEqual([
      ['feature_used', { feature: 'shortcut_new_video' }],
      ['feature_used', { feature: 'shortcut_clipper' }],
      ['feature_used', { feature: 'shortcut_plan' }],
    ]);
  });

  // A `want` of null stands for a refusal: `run` resolves to false and the platform is never
  // called.
  it.each([
    ['the checkout website', 'https://zo.example/pricing', 'https://zo.example/pricing'],
    ['nothing for a link that is not https', 'intent://pay#Intent;end', null],
  ])('"Top up" opens %s, without an app to prefer', async (_, checkout, want) => {
    const home = {
      flags: { ideas: true, plan: true, checkin: true, widgets: true },
      summary: ready(top),
      // Differs from the summary's link on purpose. The summary's link makes the action appear,
      // but the address opened is this one.
      checkoutUrl: () => checkout,
    };
    const platform = { openTarget: jest.fn(async () => true) };
    const topUp = quickActions(home, platform).find((a) => a.id === 'top_up')!;
    expect(await topUp.run()).toBe(want !== null);
    expect(platform.openTarget.mock.calls).toEqual(want ? [[want, null]] : []);
  });
});

describe('ShortcutsPage: folders', () => {
  it('says where folders come from while there are none', async () => {
    await shortcuts();
    expect(screen.getByTestId('folders-empty')).toHaveTextContent(
      'Folders you make from the app drawer appear here.',
    );
  });

  it('shows each folder in order with its installed apps; one whose apps are all gone keeps its name', async () => {
    await shortcuts({ folders: [CREATE, GONE] });
    const create = screen.getByTestId('folder-Create');
    expect(
      within(create)
        .queryAllByTestId(/^app-tile-[\w.]+$/)
        .map((t) => t.props.testID),
    ).toEqual(['app-tile-com.lemon.lvoverseas', 'app-tile-com.canva.editor']);
    const gone = screen.getByTestId('folder-Gone');
    expect(within(gone).getByText('Gone')).toBeTruthy();
    // A looser pattern than the one above, so any element whose id starts like a tile's would fail
    // this.
    expect(within(gone).queryAllByTestId(/^app-tile-/)).toHaveLength(0);
  });

  // On the page itself a long press removes the app directly, with no menu, unlike the same press
  // inside an open folder.
  it('a tap launches; a long press takes the app out, and the folder goes with its last app', async () => {
    const { phone, apps } = await shortcuts({ folders: [CREATE, SOLO] });
    fireEvent.press(
      within(screen.getByTestId('folder-Create')).getByTestId('app-tile-com.canva.editor'),
    );
    await waitFor(() => expect(phone.launches).toEqual(['com.canva.editor']));
    fireEvent(
      within(screen.getByTestId('folder-Solo')).getByTestId('app-tile-com.zo.studio'),
      'longPress',
    );
    // The controller drops the emptied folder first; the page follows when it redraws, hence a
    // second wait.
    await waitFor(() => expect(apps.folders.map((f) => f.name)).toEqual(['Create']));
    await waitFor(() => expect(screen.queryByTestId('folder-Solo')).toBeNull());
  });

  it('the name opens the folder: its tiles launch and hold the drawer’s menu; it closes when emptied', async () => {
    const { phone, apps, overlay } = await shortcuts({ folders: [SOLO] });
    fireEvent.press(screen.getByTestId('folder-Solo-open'));
    // Later queries stay within the sheet, because the page behind it draws a tile with the same
    // id.
    const sheet = await screen.findByTestId('folder-sheet');
    fireEvent.press(within(sheet).getByTestId('app-tile-com.zo.studio'));
    await waitFor(() => expect(phone.launches).toEqual(['com.zo.studio']));

    fireEvent(within(sheet).getByTestId('app-tile-com.zo.studio'), 'longPress');
    expect(await screen.findByTestId('app-menu-title')).toHaveTextContent('Zo Studio');
    fireEvent.press(screen.getByTestId('app-menu-pin'));
    await waitFor(() => expect(apps.dock).toEqual(['com.zo.studio']));

    // Removed through the controller and not by a press, so the sheet can close only by noticing
    // that its folder is gone.
    await act(() => apps.removeFromFolder('Solo', 'com.zo.studio'));
    // An empty list means that the app menu opened above has gone as well as the folder's sheet.
    await waitFor(() => expect(overlay.entries).toHaveLength(0));
  });

  it('an app in an open folder that will not start says so', async () => {
    await shortcuts({ folders: [{ name: 'Old', packages: ['com.example.oldrecorder'] }] });
    fireEvent.press(screen.getByTestId('folder-Old-open'));
    const sheet = await screen.findByTestId('folder-sheet');
    fireEvent.press(within(sheet).getByTestId('app-tile-com.example.oldrecorder'));
    // The message appears in the folder's own snack bar, not in the page's `shortcuts-snack`.
    expect(await screen.findByTestId('folder-snack')).toHaveTextContent(
      'That app could not be opened.',
    );
  });
});
