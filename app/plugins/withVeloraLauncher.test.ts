/*
 * Evaluates the app's Expo configuration with the real CLI and checks the Android manifest and
 * styles that the launcher plugin leaves in it. One result, taken while the suite is collected,
 * serves the tests that look at them; the namespace test takes a second under another environment.
 * The backup rule files are not part of that result, so they come from appResourceFiles, and the
 * native module's XML and Kotlin are read from disk as text. The last tests hold these sources
 * against each other and against the design palette.
 */
import { XML } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ZoPalette } from '../../design/src/tokens';
import { NAMESPACE_META, NOT_BACKED_UP, appResourceFiles } from './withVeloraLauncher';

const appRoot = join(__dirname, '..');
const moduleAndroid = join(appRoot, 'modules', 'velora-host', 'android', 'src', 'main');

/** The module's resource files, by path under res/. */
function moduleResources(): Record<string, string> {
  // Keys use forward slashes on Windows too (values\velora_host.xml becomes
  // values/velora_host.xml), which the lookups and prefix filters below rely on.
  const res = join(moduleAndroid, 'res');
  return Object.fromEntries(
    readdirSync(res, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.xml'))
      .map((f) => [f.split(/[\\/]/).join('/'), readFileSync(join(res, f), 'utf8')]),
  );
}

/**
 * The parsed XML shape: attributes sit under $, text under _, and a child tag holds an array even
 * when it occurs once.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };
/**
 * A missing node or tag gives an empty list, so lookups can be chained and a missing element shows
 * up as a failed expectation instead of a TypeError.
 */
const kids = (node: Node | undefined, name: string) => (node?.[name] ?? []) as Node[];
const attr = (node: Node | undefined, name: string) => node?.$?.[name];
const names = (nodes: Node[]) => nodes.map((n) => attr(n, 'android:name'));

/** What `expo prebuild` would make of the app's configuration, evaluated without writing a file. */
function introspect(env: Record<string, string> = {}) {
  const cli = require.resolve('expo/bin/cli', { paths: [appRoot] });
  // The current Node binary runs the CLI, so nothing depends on PATH. A non-zero exit throws, and
  // stdout has to be pure JSON for the parse below. The env argument is spread last, so a test can
  // override inherited variables.
  const out = execFileSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: appRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  const mods = JSON.parse(out)._internal.modResults.android;
  const manifest = mods.manifest.manifest as Node;
  const application = kids(manifest, 'application')[0];
  const activity = kids(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  return { manifest, application, activity, styles: mods.styles.resources as Node };
}

/**
 * The action and all the categories have to sit in the one filter; spread over two filters they
 * don't count, while further categories do no harm.
 */
const filterHas = (f: Node, action: string, categories: string[]) =>
  names(kids(f, 'action')).includes(action) &&
  categories.every((c) => names(kids(f, 'category')).includes(c));

describe('the Android launcher configuration', () => {
  // Runs when the describe body is collected, before the first test, so a failing CLI run takes
  // the whole suite down. The tests share the object and must not change it.
  const config = introspect();

  it('makes the main activity a home screen that floats over the wallpaper', () => {
    const { activity, styles } = config;
    expect(activity?.$).toMatchObject({
      'android:launchMode': 'singleTask',
      'android:stateNotNeeded': 'true',
      'android:clearTaskOnLaunch': 'true',
      'android:resumeWhilePausing': 'true',
      'android:taskAffinity': '',
      'android:excludeFromRecents': 'true',
      'android:theme': '@style/AppTheme',
    });
    const filters = kids(activity, 'intent-filter');
    const main = 'android.intent.action.MAIN';
    // DEFAULT has to stand beside HOME in the same filter, because Android matches implicit
    // activity starts only against filters that carry it.
    expect(
      filters.some((f) =>
        filterHas(f, main, ['android.intent.category.HOME', 'android.intent.category.DEFAULT']),
      ),
    ).toBe(true);
    expect(filters.some((f) => filterHas(f, main, ['android.intent.category.LAUNCHER']))).toBe(
      true,
    );

    const theme = kids(styles, 'style').find((s) => attr(s, 'name') === 'AppTheme');
    const items = Object.fromEntries(kids(theme, 'item').map((i) => [attr(i, 'name'), i._]));
    expect(items).toMatchObject({
      'android:windowShowWallpaper': 'true',
      'android:windowBackground': '@android:color/transparent',
    });
  });

  it('asks for what the launcher uses and removes what the template grants without use', () => {
    const { manifest } = config;
    const permissions = kids(manifest, 'uses-permission');
    // An entry marked tools:node="remove" is an order to the manifest merger, not a request, so
    // the two kinds are told apart before checking.
    const granted = names(permissions.filter((p) => attr(p, 'tools:node') !== 'remove'));
    const removed = names(permissions.filter((p) => attr(p, 'tools:node') === 'remove'));
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.REQUEST_DELETE_PACKAGES',
        'android.permission.EXPAND_STATUS_BAR',
      ]),
    );
    for (const unused of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      expect(granted).not.toContain(unused);
      expect(removed).toContain(unused);
    }
    // Launchable activities are made visible by a query, not by seeing every package.
    expect(granted).not.toContain('android.permission.QUERY_ALL_PACKAGES');
    const queried = kids(manifest, 'queries').flatMap((q) => kids(q, 'intent'));
    expect(
      queried.some((i) =>
        filterHas(i, 'android.intent.action.MAIN', ['android.intent.category.LAUNCHER']),
      ),
    ).toBe(true);
  });

  it('declares the badge listener, guarded by the system permission, and the widget provider', () => {
    const { application } = config;
    const service = kids(application, 'service').find(
      (s) => attr(s, 'android:name') === 'app.velora.host.BadgeListenerService',
    );
    expect(service?.$?.['android:permission']).toBe(
      'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE',
    );
    expect(names(kids(kids(service, 'intent-filter')[0], 'action'))).toEqual([
      'android.service.notification.NotificationListenerService',
    ]);

    const receiver = kids(application, 'receiver').find(
      (r) => attr(r, 'android:name') === 'app.velora.host.VeloraWidgetProvider',
    );
    expect(attr(receiver, 'android:exported')).toBe('false');
    expect(names(kids(kids(receiver, 'intent-filter')[0], 'action'))).toEqual([
      'android.appwidget.action.APPWIDGET_UPDATE',
    ]);
    expect(kids(receiver, 'meta-data')[0]?.$).toEqual({
      'android:name': 'android.appwidget.provider',
      'android:resource': '@xml/velora_widget_info',
    });
  });

  it('keeps sealed stores out of backups and leaves debuggability to the build type', async () => {
    const { application } = config;
    expect(attr(application, 'android:debuggable')).toBeUndefined();
    const files = appResourceFiles();
    const rulesFile = (ref: string | undefined) => files[`${ref?.replace('@xml/', 'xml/')}.xml`];
    const extraction = (await XML.parseXMLAsync(
      rulesFile(attr(application, 'android:dataExtractionRules'))!,
    )) as { 'data-extraction-rules': Node };
    for (const domain of ['cloud-backup', 'device-transfer']) {
      const section = kids(extraction['data-extraction-rules'], domain)[0];
      const excluded = kids(section, 'exclude').map((e) => attr(e, 'path'));
      // The list is spelled out and compared in order, so a change to NOT_BACKED_UP, even a
      // reordering, has to be made here too.
      expect(excluded).toEqual([
        'SecureStore.xml',
        'velora.shared_account.xml',
        'velora.widget.xml',
      ]);
      // Nothing is included by name, so everything else is still backed up.
      expect(kids(section, 'include')).toEqual([]);
    }
    const legacy = (await XML.parseXMLAsync(
      rulesFile(attr(application, 'android:fullBackupContent'))!,
    )) as { 'full-backup-content': Node };
    expect(kids(legacy['full-backup-content'], 'exclude').map((e) => attr(e, 'path'))).toEqual([
      'SecureStore.xml',
      'velora.shared_account.xml',
      'velora.widget.xml',
    ]);
  });

  it('builds the module and the bundle with one channel namespace', () => {
    const meta = (config: ReturnType<typeof introspect>) =>
      kids(config.application, 'meta-data').find((m) => attr(m, 'android:name') === NAMESPACE_META);
    // The bundle's default, as its settings module spells it.
    const source = readFileSync(join(appRoot, 'src', 'core', 'settings.ts'), 'utf8');
    const fallback = /EXPO_PUBLIC_CHANNEL_NAMESPACE, '([^']+)'/.exec(source)?.[1];
    // Without this check, a pattern that no longer matches and a missing meta-data entry would
    // both give undefined and compare as equal.
    expect(fallback).toBeTruthy();
    // introspect passes on the surrounding environment, so the default shows only while that
    // variable is unset or blank there.
    expect(attr(meta(config), 'android:value')).toBe(fallback);
    const custom = introspect({ EXPO_PUBLIC_CHANNEL_NAMESPACE: 'com.example.home' });
    expect(attr(meta(custom), 'android:value')).toBe('com.example.home');
  });

  it('defines every resource that the manifest, the resource files and the module code name', async () => {
    const module = moduleResources();
    const files = { ...appResourceFiles(), ...module };
    const values = Object.entries(module).filter(([path]) => path.startsWith('values/'));
    const valueNames = new Set<string>();
    for (const [, contents] of values) {
      const xml = (await XML.parseXMLAsync(contents)) as { resources: Node };
      for (const kind of ['string', 'color'])
        for (const n of kids(xml.resources, kind)) valueNames.add(`@${kind}/${attr(n, 'name')}`);
    }
    const defined = new Set<string>([
      ...Object.keys(files)
        .filter((path) => !path.startsWith('values'))
        .map((path) => `@${path.replace(/\.xml$/, '')}`),
      ...valueNames,
      // The template's own.
      '@string/app_name',
      '@mipmap/ic_launcher',
      '@mipmap/ic_launcher_round',
      '@style/AppTheme',
    ]);
    for (const contents of Object.values(files)) await XML.parseXMLAsync(contents);

    const sources = [JSON.stringify(config.manifest), ...Object.values(files)].join('\n');
    const referenced = [
      ...sources.matchAll(/@(string|color|xml|layout|drawable|mipmap|style)\/\w+/g),
    ].map((m) => m[0]);
    expect(referenced.filter((ref) => !defined.has(ref))).toEqual([]);

    // The module's Kotlin is compiled only where the Android SDK is, so the
    // resources it names are checked here.
    const ids = new Set(
      [
        ...Object.values(files)
          .join('\n')
          .matchAll(/@\+id\/(\w+)/g),
      ].map((m) => m[1]),
    );
    const glueDir = join(moduleAndroid, 'java');
    const glue = readdirSync(glueDir, { recursive: true })
      .filter((f) => String(f).endsWith('.kt'))
      .map((f) => readFileSync(join(glueDir, String(f)), 'utf8'))
      .join('\n');
    const used = [...glue.matchAll(/\bR\.(string|color|layout|xml|id|drawable)\.(\w+)/g)];
    // Guards against passing on nothing: if the pattern stopped matching, the list of missing
    // names would be empty as well.
    expect(used.length).toBeGreaterThan(5);
    // Ids are declared inside layouts with @+id/, not as files or values, so they are looked up in
    // their own set.
    const missing = used.filter(([, kind, name]) =>
      kind === 'id' ? !ids.has(name) : !defined.has(`@${kind}/${name}`),
    );
    expect(missing.map((m) => m[0])).toEqual([]);

    // What the module keeps belongs to a session or is sealed to this device:
    // every preference file it opens is one the backup rules leave out.
    const prefs = [...glue.matchAll(/getSharedPreferences\("([^"]+)"/g)].map((m) => m[1]);
    // Only names written as literals in the call are found; they carry no .xml, just like the
    // entries of NOT_BACKED_UP.
    expect(prefs.length).toBeGreaterThan(0);
    for (const name of prefs) expect(NOT_BACKED_UP).toContain(name);
  });

  it('colours the widget from the design palette, in light and dark', async () => {
    // JavaScript's bitwise operators give signed 32-bit numbers; >>> 0 makes them unsigned before
    // the hex conversion, so -1 prints as #FFFFFFFF. Padding keeps the leading zeros.
    const argb = (c: number) => `#${(c >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
    const module = moduleResources();
    for (const [path, palette] of [
      ['values/velora_host.xml', ZoPalette.light],
      ['values-night/velora_host.xml', ZoPalette.dark],
    ] as const) {
      const xml = (await XML.parseXMLAsync(module[path]!)) as { resources: Node };
      const colors = Object.fromEntries(
        kids(xml.resources, 'color').map((n) => [attr(n, 'name'), n._]),
      );
      // The mask drops the palette's own alpha and puts 0xE6 (230 of 255, about 90%) in its place:
      // 0xFF102030 gives #E6102030. The match is exact, so a further colour in the file fails too.
      expect(colors).toEqual({
        // The surface is slightly see-through over the wallpaper.
        velora_widget_surface: argb(((palette.surface & 0x00ffffff) | 0xe6000000) >>> 0),
        velora_widget_text: argb(palette.onSurface),
        velora_widget_muted: argb(palette.onSurfaceMuted),
      });
    }
  });
});
