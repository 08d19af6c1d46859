/*
 * Drives an AppsController against a simulated phone and compares what it holds in memory with
 * what reaches AsyncStorage. Most tests start from one helper that stores the given preferences,
 * builds the controller over the phone's platform and counts notifications, so a change, its write
 * and its notification can be checked apart. Calls to the phone can be made to fail once, or be
 * held and settled in a chosen order to force overlapping loads. Where a phone event starts work
 * nobody returns a promise for, `settle` has to run before the result is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ZoPreferences } from '@zo/core';
import { deferred } from '@zo/design/src/testing/deferred';

import { InstalledApp, type BadgeCounts } from '../core/launcherChannel';

import { phoneAndPlatform, preferences, settle } from '../testing/phone';
import { AppsController, DOCK_KEY, FOLDERS_KEY, readFolders } from './appsController';
import { Folder } from './folder';

const stored = (key: string) => AsyncStorage.getItem(key);

/**
 * Nothing is loaded here: the constructor reads the dock and folders from the preferences, but the
 * app list stays empty until a test calls `load` or a package event does.
 */
async function controller(values: Record<string, string> = {}, phoneOptions = {}) {
  const { phone, platform } = phoneAndPlatform(phoneOptions);
  const prefs = await preferences(values);
  const apps = new AppsController(platform, prefs);
  let notified = 0;
  apps.subscribe(() => notified++);
  // The count is handed out as a function because a plain number would be fixed at the value it
  // had on return.
  return { phone, platform, prefs, apps, notifications: () => notified };
}

/** Answers every call of a spied method with a promise the test settles by hand, in call order. */
function heldCalls<T>(spy: jest.SpyInstance<Promise<T>>) {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  spy.mockImplementation(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  // The array is still empty at this point and grows as calls arrive, so `calls[1]` exists only
  // once the code under test has asked a second time.
  return calls;
}

/**
 * Exactly `DOCK_SIZE` entries, so a dock started from this list is already full.
 */
const DOCKED = [
  'com.whatsapp',
  'com.android.chrome',
  'com.spotify.music',
  'com.google.android.gm',
  'com.discord',
];

describe('AppsController: the dock', () => {
  it('holds five apps: a sixth is refused without a write or a notification', async () => {
    const { apps, notifications } = await controller({ [DOCK_KEY]: JSON.stringify(DOCKED) });
    const before = notifications();
    await expect(apps.toggleDock('com.twitter.android')).resolves.toBe(false);
    expect(notifications()).toBe(before);
    expect(JSON.parse((await stored(DOCK_KEY))!)).toEqual(DOCKED);

    // Unpinning leaves four, which makes room for the app refused above; it goes in at the end,
    // not into the gap.
    await expect(apps.toggleDock('com.spotify.music')).resolves.toBe(true);
    await expect(apps.toggleDock('com.twitter.android')).resolves.toBe(true);
    expect(apps.dock).toEqual([
      ...DOCKED.filter((p) => p !== 'com.spotify.music'),
      'com.twitter.android',
    ]);
    expect(JSON.parse((await stored(DOCK_KEY))!)).toEqual(apps.dock);
    expect(notifications()).toBe(before + 2);
  });

  it('changes memory at once and notifies only after the write', async () => {
    const { apps, notifications } = await controller();
    const before = notifications();
    // Not awaited on purpose: `toggleDock` runs up to its first await before it returns, so the
    // new dock is visible while the write is still pending.
    const pending = apps.toggleDock('com.whatsapp');
    expect(apps.inDock('com.whatsapp')).toBe(true);
    expect(notifications()).toBe(before);
    await pending;
    expect(notifications()).toBe(before + 1);
  });

  // In the last case duplicates go before the cut: the seven entries become a, b, c, d, e, f and
  // the first five stay. Cutting first would leave a, b, a, c, d, and so only four apps.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['a list with a number', '["com.a", 3]', []],
    [
      'more than five, with a repeat',
      JSON.stringify(['a', 'b', 'a', 'c', 'd', 'e', 'f']),
      ['a', 'b', 'c', 'd', 'e'],
    ],
  ])('starts from a stored dock that is %s', async (_, value, dock) => {
    const { apps } = await controller({ [DOCK_KEY]: value });
    expect(apps.dock).toEqual(dock);
  });
  it('on a phone whose storage refuses, pins for the run and notifies', async () => {
    const { platform } = phoneAndPlatform();
    const refused = async () => {
      throw new Error('SecurityError');
    };
    // Reading is refused as well as writing. The controller has no catch around its writes, so a
    // rejection let through by the preferences would reject `toggleDock` and skip its
    // notification.
    const prefs = await ZoPreferences.load({
      getAllKeys: refused,
      multiGet: refused,
      setItem: refused,
      removeItem: refused,
    });
    const apps = new AppsController(platform, prefs);
    let notified = 0;
    apps.subscribe(() => notified++);
    await expect(apps.toggleDock('com.whatsapp')).resolves.toBe(true);
    await apps.addToFolder('Social', 'com.whatsapp');
    expect([apps.dock, apps.folders.map((f) => f.name), notified]).toEqual([
      ['com.whatsapp'],
      ['Social'],
      2,
    ]);
  });
});

describe('AppsController: folders', () => {
  it('creates a folder at the end, adds once, and removes the folder with its last app', async () => {
    const { apps, notifications } = await controller({
      [FOLDERS_KEY]: JSON.stringify([{ name: 'Work', packages: ['com.Slack'] }]),
    });
    await apps.addToFolder('Social', 'com.instagram.android');
    await apps.addToFolder('Social', 'com.snapchat.android');
    const before = notifications();
    await apps.addToFolder('Social', 'com.snapchat.android');
    // Adding an app the folder already holds leaves the list as it was, yet still saves and
    // notifies.
    expect(notifications()).toBe(before + 1);
    // Names are compared exactly, so the lower-case name makes a third folder.
    await apps.addToFolder('social', 'com.whatsapp');
    expect(apps.folders.map((f) => [f.name, f.packages])).toEqual([
      ['Work', ['com.Slack']],
      ['Social', ['com.instagram.android', 'com.snapchat.android']],
      ['social', ['com.whatsapp']],
    ]);
    // Compared as text rather than parsed, so a change in member order or folder order fails here
    // too.
    expect(await stored(FOLDERS_KEY)).toBe(
      '[{"name":"Work","packages":["com.Slack"]},' +
        '{"name":"Social","packages":["com.instagram.android","com.snapchat.android"]},' +
        '{"name":"social","packages":["com.whatsapp"]}]',
    );

    // Slack was the only app in Work, so that folder goes; Social still has one left and stays.
    await apps.removeFromFolder('Work', 'com.Slack');
    await apps.removeFromFolder('Social', 'com.instagram.android');
    expect(apps.folders.map((f) => f.name)).toEqual(['Social', 'social']);
    expect(readFolders(await stored(FOLDERS_KEY))).toEqual(apps.folders);
  });

  // In the damaged list, B is dropped whole for its one bad package rather than kept with "x"
  // alone.
  it.each([
    ['not JSON', 'not json', []],
    ['an object', '{"name":"Work","packages":[]}', []],
    [
      'a list with damaged entries',
      '[{"name":"Ok","packages":["a"]},{"name":3},null,{"name":"B","packages":["x",1]}]',
      ['Ok'],
    ],
  ])('reads a stored text that is %s without stopping the start', async (_, value, names) => {
    // The valid dock beside the bad folders shows that the constructor finished: a throw while
    // reading folders would leave no controller at all.
    const { apps } = await controller({ [FOLDERS_KEY]: value, [DOCK_KEY]: '["com.whatsapp"]' });
    expect(apps.folders.map((f) => f.name)).toEqual(names);
    expect(apps.dock).toEqual(['com.whatsapp']);
    // Nothing is rewritten until the user changes the folders.
    expect(await stored(FOLDERS_KEY)).toBe(value);
  });

  it('keeps Folder JSON with "name" before "packages"', () => {
    expect(JSON.stringify(new Folder('A', ['x']).toJson())).toBe('{"name":"A","packages":["x"]}');
    // `readFolders` relies on this throw to recognise and skip a damaged entry.
    expect(() => Folder.fromJson({ name: 'A', packages: 'x' })).toThrow();
  });
});

describe('AppsController: loading', () => {
  it('prunes uninstalled apps in memory only, and keeps an emptied folder', async () => {
    const { apps, phone } = await controller({
      [DOCK_KEY]: JSON.stringify(['com.whatsapp', 'com.spotify.music']),
      [FOLDERS_KEY]: JSON.stringify([
        { name: 'Music', packages: ['com.spotify.music'] },
        { name: 'Chat', packages: ['com.whatsapp', 'com.spotify.music'] },
      ]),
    });
    // The removal also starts a load through the package event; the explicit load below gives the
    // test a promise to await.
    phone.remove('com.spotify.music');
    await apps.load();
    expect(apps.loaded).toBe(true);
    expect(apps.apps).toHaveLength(phone.apps.length);
    expect(apps.dock).toEqual(['com.whatsapp']);
    // Music stays although it is empty: a listing only filters packages, and just
    // `removeFromFolder` drops a folder with its last app.
    expect(apps.folders.map((f) => [f.name, f.packages])).toEqual([
      ['Music', []],
      ['Chat', ['com.whatsapp']],
    ]);
    // The stored dock keeps the missing app until the next pin or unpin, which writes the filtered
    // list over it.
    expect(JSON.parse((await stored(DOCK_KEY))!)).toEqual(['com.whatsapp', 'com.spotify.music']);

    // After a restart with nothing changed in between, the reinstalled app is back in place.
    const again = new AppsController(
      phoneAndPlatform().platform,
      await ZoPreferences.load(AsyncStorage),
    );
    await again.load();
    expect(again.dock).toEqual(['com.whatsapp', 'com.spotify.music']);
  });

  it('keeps the previous list when the host fails or answers a bad entry, and still loads', async () => {
    const { apps, phone } = await controller();
    // `loaded` turns true even when the listing fails, so it means that a load has ended, not that
    // there are apps.
    phone.failNext('listApps');
    await apps.load();
    expect(apps.loaded).toBe(true);
    expect(apps.apps).toEqual([]);

    await apps.load();
    const good = apps.apps;
    expect(good.length).toBeGreaterThan(30);
    phone.install({
      package: 'com.broken',
      label: undefined as unknown as string,
      color: '#000',
      shape: 'circle',
    });
    await settle();
    // Identity, not equality: the bad entry spoils the whole answer, so the earlier array is never
    // replaced.
    expect(apps.apps).toBe(good);
  });

  it('the load started last wins: an older listing or badge count that ends later never lands', async () => {
    const { apps, platform } = await controller();
    const listings = heldCalls<InstalledApp[]>(jest.spyOn(platform, 'listApps'));
    // Two package changes in a row: the first listing was asked before the second change.
    const older = apps.load();
    const newer = apps.load();
    // The newer listing is answered first, so the older one arrives when there is already a result
    // it could overwrite.
    listings[1]!.resolve([new InstalledApp({ package: 'com.new', label: 'New' })]);
    await newer;
    listings[0]!.resolve([new InstalledApp({ package: 'com.gone', label: 'Gone' })]);
    await older;
    expect(apps.apps.map((a) => a.package)).toEqual(['com.new']);

    const counts = heldCalls<BadgeCounts>(jest.spyOn(platform, 'badgeCounts'));
    const before = apps.refreshBadges();
    // Counts are requested only after the access question is answered, so without this pause the
    // held call would not exist yet.
    await settle();
    const after = apps.refreshBadges();
    await settle();
    counts[1]!.resolve(new Map([['com.new', 2]]));
    counts[0]!.resolve(new Map([['com.gone', 9]]));
    await Promise.all([before, after]);
    expect([...apps.badges]).toEqual([['com.new', 2]]);
  });

  it('searches labels by the trimmed query in any case, in list order', async () => {
    const { apps } = await controller();
    await apps.load();
    expect(apps.search('  YOU ').map((a) => a.label)).toEqual(['YouTube', 'YouTube Studio']);
    // A blank query gives nothing; without that check the empty text would match every label.
    expect(apps.search('   ')).toEqual([]);
    expect(apps.search('com.whatsapp')).toEqual([]);
  });
});

describe('AppsController: badges, icons and events', () => {
  it('takes counts only with access, and none when a query fails', async () => {
    const { apps, phone } = await controller();
    phone.setBadgeCount('com.whatsapp', 4);
    await apps.refreshBadges();
    expect([apps.badgeAccess, apps.badges.get('com.whatsapp')]).toEqual([true, 4]);

    // Access was answered before the counts failed, so it stays true while the counts are emptied.
    phone.failNext('badgeCounts');
    await apps.refreshBadges();
    expect([apps.badgeAccess, apps.badges.size]).toEqual([true, 0]);

    phone.setBadgeAccess(false);
    await apps.refreshBadges();
    expect([apps.badgeAccess, apps.badges.size]).toEqual([false, 0]);

    phone.setBadgeAccess(true);
    // The phone would now grant access, but the question itself fails, so the last known answer,
    // false from the step above, stands.
    phone.failNext('badgeAccess');
    await apps.refreshBadges();
    expect(apps.badgeAccess).toBe(false);
  });

  it('asks for each icon once, and keeps a failure as no icon', async () => {
    const { apps, phone } = await controller();
    // Both calls are made before either is answered, so they must share one request and get the
    // same bytes.
    const [a, b] = await Promise.all([apps.icon('com.whatsapp'), apps.icon('com.whatsapp')]);
    expect(a).toBeInstanceOf(Uint8Array);
    expect(b).toBe(a);
    phone.failNext('getIcon');
    await expect(apps.icon('com.discord')).resolves.toBeNull();
    await expect(apps.icon('com.discord')).resolves.toBeNull();
    // One request for each package: the failed one is remembered as null and not asked again.
    expect(phone.calls.filter((c) => c.method === 'getIcon')).toHaveLength(2);
  });

  it('prefetches the icons of the list’s first apps only, which the tiles then get without asking again', async () => {
    const { apps, phone } = await controller();
    await apps.load();
    const asked = () =>
      phone.calls
        .filter((c) => c.method === 'getIcon')
        .map((c) => (c.args as { package: string }).package);
    apps.prefetchIcons(3);
    await settle();
    expect(asked()).toEqual(apps.apps.slice(0, 3).map((a) => a.package));
    await apps.icon(apps.apps[0]!.package);
    apps.prefetchIcons(3);
    await settle();
    expect(asked()).toHaveLength(3);
  });

  it('applies badge events, reloads on package events, and lets go of the phone when disposed', async () => {
    const { apps, phone } = await controller();
    await apps.load();

    phone.setBadgeCount('com.whatsapp', 2);
    phone.sendBadges();
    expect(apps.badges.get('com.whatsapp')).toBe(2);
    // Counts from an event replace the earlier ones instead of being merged, so an empty set
    // clears the badge.
    phone.sendEvent({ type: 'badges', counts: {} });
    expect(apps.badges.size).toBe(0);
    // A malformed event and the shell's events change nothing here.
    phone.sendRawEvent({ type: 'badges', counts: { x: 'lots' } });
    phone.pressHome();
    expect(apps.badges.size).toBe(0);

    phone.remove('com.whatsapp');
    // The reload started by the event is not awaited by the controller, so its result needs time
    // to land.
    await settle();
    expect(apps.apps.some((a) => a.package === 'com.whatsapp')).toBe(false);

    // The count sent after this must not arrive, which shows that the event subscription has
    // ended.
    apps.dispose();
    phone.setBadgeCount('com.discord', 4);
    phone.sendBadges();
    expect(apps.badges.size).toBe(0);
  });
});
