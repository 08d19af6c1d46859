/*
 * Checks the drawer's helper functions with tables of cases: the long-press menu, the search with
 * its submit, and the folder picker's answer. The menu and picker cases call their helpers with
 * plain values, while the search cases run against a real `AppsController` loaded from a simulated
 * phone.
 */
import { VelGlyphs } from '../../core/glyphs';
import { InstalledApp } from '../../core/launcherChannel';
import { phoneAndPlatform, preferences } from '../../testing/phone';
import { AppsController } from '../../launcher/appsController';
import { drawerActions, pickedFolder, shownApps, submittedApp } from './drawerActions';

const YOUTUBE = new InstalledApp({ package: 'com.google.android.youtube', label: 'YouTube' });
const SETTINGS = new InstalledApp({
  package: 'com.android.settings',
  label: 'Settings',
  system: true,
});

/**
 * Taken from the helper's own parameter, so the list below stays in step with it; both the options
 * and their `apps` may be undefined, hence the two `NonNullable`.
 */
type PhoneApps = NonNullable<NonNullable<Parameters<typeof phoneAndPlatform>[0]>['apps']>;

/**
 * One label contains another, so 'youtube' finds two apps and 'studio' one. The blank searches
 * expect this very order back, which is not alphabetical.
 */
const PHONE: PhoneApps = [
  { package: 'com.google.android.youtube', label: 'YouTube', color: '#E62117', shape: 'play' },
  {
    package: 'com.google.android.apps.youtube.creator',
    label: 'YouTube Studio',
    color: '#C4302B',
    shape: 'bars',
  },
  { package: 'com.android.settings', label: 'Settings', color: '#5F6368', shape: 'diamond' },
];

async function loaded() {
  const { platform } = phoneAndPlatform({ apps: PHONE });
  const apps = new AppsController(platform, await preferences());
  await apps.load();
  return apps;
}

describe('the drawer menu', () => {
  it.each([
    [
      'an app out of the dock',
      YOUTUBE,
      false,
      ['Add to dock', 'Add to folder', 'App info', 'Uninstall'],
    ],
    [
      'an app in the dock',
      YOUTUBE,
      true,
      ['Remove from dock', 'Add to folder', 'App info', 'Uninstall'],
    ],
    ['a system app', SETTINGS, false, ['Add to dock', 'Add to folder', 'App info']],
    ['a system app in the dock', SETTINGS, true, ['Remove from dock', 'Add to folder', 'App info']],
  ])('of %s offers its actions top to bottom', (_, app, pinned, labels) => {
    const actions = drawerActions(app, pinned);
    expect(actions.map((a) => a.label)).toEqual(labels);
    // 'uninstall' comes last, so cutting the names to the number of labels drops just that one for
    // a system app: three labels leave pin, folder and info.
    expect(actions.map((a) => a.name)).toEqual(
      ['pin', 'folder', 'info', 'uninstall'].slice(0, labels.length),
    );
    // Pinning and unpinning share the name 'pin'; the glyph and label tell them apart.
    expect(actions[0]!.glyph).toBe(pinned ? VelGlyphs.pinOff : VelGlyphs.pin);
  });
});

describe('the drawer search', () => {
  it.each([
    ['nothing', '', ['YouTube', 'YouTube Studio', 'Settings']],
    ['spaces', '   ', ['YouTube', 'YouTube Studio', 'Settings']],
    ['a word in any case, with spaces around', '  youTUBE ', ['YouTube', 'YouTube Studio']],
    ['the middle of a label', 'studio', ['YouTube Studio']],
    ['no match', 'zzz', []],
  ])('for %s (%j) shows %j, and a submit opens the first', async (_, text, shown) => {
    const apps = await loaded();
    expect(shownApps(apps, text).map((a) => a.label)).toEqual(shown);
    // With no match both sides are undefined and become null, so the empty case compares equal
    // too.
    expect(submittedApp(apps, text)?.label ?? null).toBe(shown[0] ?? null);
  });
});

describe('the folder picker answer', () => {
  it.each([
    ['  Social  ', 'Social'],
    ['Work', 'Work'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('%j names the folder %j', (answer, folder) => {
    expect(pickedFolder(answer)).toBe(folder);
  });
});
