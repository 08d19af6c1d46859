/**
 * Makes the generated Android project a home screen: the main activity answers
 * the Home intent and floats over the wallpaper, the phone-side components of
 * the VeloraHost module (badge listener, widget) are declared, and what the
 * template grants but the launcher never uses is taken away. The widget's and
 * the listener's own resources live in the module (app/modules/velora-host),
 * where its code reaches them through its R class.
 *
 * Everything except the backup rule files is done in mods that `expo config
 * --type introspect` evaluates, so the result can be checked without a prebuild.
 */
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** The Kotlin package of the VeloraHost module, where the manifest's components live. */
export const HOST_PACKAGE = 'app.velora.host';
export const BADGE_SERVICE = `${HOST_PACKAGE}.BadgeListenerService`;
export const WIDGET_PROVIDER = `${HOST_PACKAGE}.VeloraWidgetProvider`;

/**
 * Shared-preference files kept out of backups. The secure store's tokens and
 * the shared account are sealed with a key of this device's keystore: a copy
 * restored on another device cannot be opened there. The widget's payload
 * belongs to the session those tokens hold, and goes with them.
 */
export const NOT_BACKED_UP = ['SecureStore', 'velora.shared_account', 'velora.widget'] as const;

/** Where the module reads the launcher's channel namespace; the two must agree. */
export const NAMESPACE_META = `${HOST_PACKAGE}.CHANNEL_NAMESPACE`;

/** The namespace the JavaScript bundle is built with, by the same rule as its settings. */
export function channelNamespace(env: NodeJS.ProcessEnv = process.env): string {
  return env.EXPO_PUBLIC_CHANNEL_NAMESPACE?.trim() || 'app.velora.launcher';
}

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\n';

// Exclusions alone: everything else (preferences, the dock and folders in
// the app's storage) is still backed up and moves to a new phone.
function excludes(indent: string): string {
  return NOT_BACKED_UP.map(
    (name) => `${indent}<exclude domain="sharedpref" path="${name}.xml" />`,
  ).join('\n');
}

/** Backup rules of Android 11 and lower. */
function fullBackupContent(): string {
  return `${XML_HEAD}<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;
}

/** Backup and device-transfer rules of Android 12 and higher. */
function dataExtractionRules(): string {
  return `${XML_HEAD}<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

export const BACKUP_RULES = '@xml/velora_backup_rules';
export const DATA_EXTRACTION_RULES = '@xml/velora_data_extraction_rules';
export const WIDGET_INFO = '@xml/velora_widget_info';

/** The app's own resource files, under app/src/main/res, by path. */
export function appResourceFiles(): Record<string, string> {
  return {
    'xml/velora_backup_rules.xml': fullBackupContent(),
    'xml/velora_data_extraction_rules.xml': dataExtractionRules(),
  };
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/** Template permissions the launcher has no use for. */
export const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

/**
 * The system's uninstall dialogue and the notification shade. The listing
 * needs no QUERY_ALL_PACKAGES: it shows launchable activities only, and the
 * MAIN/LAUNCHER query below makes exactly those visible.
 */
export const LAUNCHER_PERMISSIONS = [
  'android.permission.REQUEST_DELETE_PACKAGES',
  'android.permission.EXPAND_STATUS_BAR',
] as const;

const named = (name: string) => ({ $: { 'android:name': name } });

function intentFilter(action: string, categories: string[]): IntentFilter {
  return { action: [named(action)], category: categories.map(named) };
}

function hasFilter(filters: IntentFilter[], action: string, category: string): boolean {
  return filters.some(
    (f) =>
      f.action?.some((a) => a.$['android:name'] === action) &&
      f.category?.some((c) => c.$['android:name'] === category),
  );
}

function upsertByName<T extends { $: { 'android:name': string } }>(list: T[], item: T): T[] {
  return [...list.filter((entry) => entry.$['android:name'] !== item.$['android:name']), item];
}

/** The manifest changes, as a pure function of the template's manifest. */
export function applyLauncherManifest(manifest: Manifest, namespace: string): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = manifest.manifest;

  const unused = new Set<string>(UNUSED_PERMISSIONS);
  const permissions = (root['uses-permission'] ?? []).filter(
    (p) => !unused.has(p.$['android:name']),
  );
  for (const name of LAUNCHER_PERMISSIONS) {
    if (!permissions.some((p) => p.$['android:name'] === name)) permissions.push(named(name));
  }
  // Libraries may ask for the same permissions through their own manifests;
  // the merger drops those only when told to here.
  for (const name of UNUSED_PERMISSIONS) {
    permissions.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  root['uses-permission'] = permissions;

  const queries = root.queries ?? [];
  const listsLaunchers = queries.some((q) =>
    q.intent?.some(
      (i) =>
        i.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
        i.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
  if (!listsLaunchers) {
    queries.push({
      intent: [intentFilter('android.intent.action.MAIN', ['android.intent.category.LAUNCHER'])],
    });
  }
  root.queries = queries;

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Debuggability comes from the build type; a value written here would
  // make release builds debuggable too.
  delete application.$['android:debuggable'];
  application.$['android:allowBackup'] = 'true';
  application.$['android:fullBackupContent'] = BACKUP_RULES;
  application.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES;
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, NAMESPACE_META, namespace);

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  Object.assign(activity.$, {
    'android:launchMode': 'singleTask',
    'android:stateNotNeeded': 'true',
    'android:clearTaskOnLaunch': 'true',
    'android:resumeWhilePausing': 'true',
    'android:taskAffinity': '',
    'android:excludeFromRecents': 'true',
    // The splash theme would paint its picture over the wallpaper on every
    // cold start; a home screen shows the wallpaper at once instead.
    'android:theme': '@style/AppTheme',
  });
  const filters = activity['intent-filter'] ?? [];
  if (!hasFilter(filters, 'android.intent.action.MAIN', 'android.intent.category.HOME')) {
    filters.unshift(
      intentFilter('android.intent.action.MAIN', [
        'android.intent.category.HOME',
        'android.intent.category.DEFAULT',
      ]),
    );
  }
  if (!hasFilter(filters, 'android.intent.action.MAIN', 'android.intent.category.LAUNCHER')) {
    filters.push(intentFilter('android.intent.action.MAIN', ['android.intent.category.LAUNCHER']));
  }
  activity['intent-filter'] = filters;

  type Service = NonNullable<typeof application.service>[number];
  application.service = upsertByName(application.service ?? [], {
    $: {
      'android:name': BADGE_SERVICE,
      'android:label': '@string/velora_badge_listener',
      // Only the system may bind a notification listener.
      'android:permission': 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE',
      'android:exported': 'true',
    },
    'intent-filter': [
      { action: [named('android.service.notification.NotificationListenerService')] },
    ],
  } as Service);

  type Receiver = NonNullable<typeof application.receiver>[number];
  const receiver = {
    $: {
      'android:name': WIDGET_PROVIDER,
      'android:label': '@string/velora_widget_label',
      'android:exported': 'false',
    },
    'intent-filter': [{ action: [named('android.appwidget.action.APPWIDGET_UPDATE')] }],
    'meta-data': [
      { $: { 'android:name': 'android.appwidget.provider', 'android:resource': WIDGET_INFO } },
    ],
  };
  application.receiver = upsertByName(application.receiver ?? [], receiver as Receiver);

  return manifest;
}

type ResourceXML = AndroidConfig.Resources.ResourceXML;

/** The app theme shows the wallpaper through a transparent window, as the web frame does. */
export function applyWallpaperTheme(styles: ResourceXML): ResourceXML {
  const parent = AndroidConfig.Styles.getAppThemeGroup();
  const items: [string, string][] = [
    ['android:windowShowWallpaper', 'true'],
    ['android:windowBackground', '@android:color/transparent'],
    ['android:colorBackgroundCacheHint', '@null'],
  ];
  for (const [name, value] of items) {
    styles = AndroidConfig.Styles.assignStylesValue(styles, { add: true, parent, name, value });
  }
  return styles;
}

const withVeloraLauncher: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyLauncherManifest(c.modResults, channelNamespace());
    return c;
  });
  config = withAndroidStyles(config, (c) => {
    c.modResults = applyWallpaperTheme(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const res = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [path, contents] of Object.entries(appResourceFiles())) {
        const file = join(res, path);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, contents);
      }
      return c;
    },
  ]);
  return config;
};

export default withVeloraLauncher;
