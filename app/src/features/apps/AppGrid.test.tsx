import { act, render } from '@testing-library/react-native';
import { Providers } from '@zo/design/src/testing/renderWithProviders';

import type { InstalledApp } from '../../core/launcherChannel';
import { CATALOGUE, generatedApps } from '../../host/simulated/catalogue';
import { phoneAndPlatform, preferences, settle } from '../../testing/phone';
import { AppGrid } from './AppGrid';
import { AppsController } from '../../launcher/appsController';

/** Each tile's commits, as React's profiler reports them: mounts and updates by package. */
const commits: { id: string; phase: string }[] = [];

// The tile as the grid memoises it, drawing nothing of its own, so every
// commit the profiler reports is the grid's doing.
jest.mock('./AppTile', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and React Native itself.
  const { Profiler, memo, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    AppTile: memo(function CountedTile(props: { app: InstalledApp }) {
      return createElement(
        Profiler,
        {
          id: props.app.package,
          // The profiler sits inside the memoised tile, so a tile skipped for unchanged props
          // records nothing.
          onRender: (id: string, phase: string) => commits.push({ id, phase }),
        },
        createElement(View, { testID: `app-tile-${props.app.package}` }),
      );
    }),
  };
});

/** The drawer's grid over a phone of 1,000 apps, given as DrawerGrid gives it. */
async function grid() {
  const { phone, platform } = phoneAndPlatform({
    apps: [...CATALOGUE, ...generatedApps(1000 - CATALOGUE.length)],
  });
  const apps = new AppsController(platform, await preferences());
  await apps.load();
  // One function shared by all tiles: a new one per call would change every tile's props and
  // defeat the memo.
  const onTap = () => {};
  const tileFor = (app: InstalledApp) => ({
    app,
    apps,
    count: apps.badges.get(app.package) ?? 0,
    pinned: apps.inDock(app.package),
    onTap,
    showLabel: true,
  });
  // Raised only when a test says something outside the list changed, such as a badge; the grid
  // gets it as a prop.
  let version = 0;
  const view = (list: readonly InstalledApp[], query = '') => (
    <Providers>
      <AppGrid
        testID="drawer-grid"
        apps={list}
        width={412}
        version={version}
        resetKey={query}
        tileFor={tileFor}
      />
    </Providers>
  );
  const screen = render(view(apps.apps));
  await act(() => settle());
  /** What committed since the last call, by phase. */
  const taken = () => {
    const out = {
      mounted: commits.filter((c) => c.phase === 'mount').map((c) => c.id),
      updated: commits.filter((c) => c.phase !== 'mount').map((c) => c.id),
    };
    // Emptied in place, because the mocked tile pushes into this same array.
    commits.length = 0;
    return out;
  };
  return {
    apps,
    phone,
    taken,
    show: async (list: readonly InstalledApp[], query = '', changed = false) => {
      if (changed) version++;
      screen.rerender(view(list, query));
      await act(() => settle());
    },
  };
}

describe('the phone’s drawer grid', () => {
  beforeEach(() => {
    commits.length = 0;
  });

  it('mounts a screenful of a thousand apps, and a search updates those cells instead of mounting new ones', async () => {
    const { apps, taken, show } = await grid();
    const start = taken();
    // Seven rows of four: what the first frame shows, not the thousand.
    expect(start.mounted).toHaveLength(28);
    expect(start.updated).toEqual([]);

    const found = apps.search('pulse');
    await show(found, 'pulse');
    const search = taken();
    expect(search.mounted).toEqual([]);
    // The search results must land in the cells already there, in result order and at most 28 of
    // them.
    expect(search.updated).toEqual(found.slice(0, 28).map((a) => a.package));

    await show(apps.apps);
    expect(taken().mounted).toEqual([]);
  });

  it('redraws only the tile whose badge changed', async () => {
    const { apps, phone, taken, show } = await grid();
    // Throws away the mount records, so the final check sees only the badge change.
    taken();
    const badged = apps.apps[5]!.package;
    act(() => {
      phone.setBadgeCount(badged, 3);
      phone.sendBadges();
    });
    // The same list goes in again with only the version raised, so the one update must come from
    // the new count.
    await show(apps.apps, '', true);
    expect(taken()).toEqual({ mounted: [], updated: [badged] });
  });
});
