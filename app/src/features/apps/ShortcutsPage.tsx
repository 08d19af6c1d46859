/*
 * Draws a scrolling page of quick-action tiles above cards for the user's app folders. The tiles
 * come from the home controller's flags and summary, are laid out in pairs, and send their taps
 * through one handler that tracks the tap, waits for the action and shows a message when nothing
 * opened. The folder cards read and change the shared apps controller directly, and the page's
 * subscription to it brings those changes back to the screen. An opened folder is drawn by the
 * overlay passed in, not by the page.
 */
import { zoHttpsLink, type ZoFunding } from '@zo/core';
import {
  useObservable,
  useZo,
  useZoOnWallpaperText,
  useZoSnackBar,
  ZoGlyphView,
  ZoPressable,
  ZoText,
  type ZoGlyph,
  type ZoOverlay,
  useMounted,
} from '@zo/design';
import * as Haptics from 'expo-haptics';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Copy, useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { LauncherPlatform } from '../../core/launcherChannel';
import { NeuCard } from '../../core/NeuCard';
import { Target } from '../../core/targets';
import type { HomeController } from '../../creator/homeController';
import { AppTile } from './AppTile';
import type { AppsController } from '../../launcher/appsController';
import type { Folder } from '../../launcher/folder';
import { folderApps } from './folderApps';
import { FolderSheet } from './FolderSheet';

/**
 * The ids reach beyond this list: they form the tiles' test ids and the tracked feature names, so
 * 'top_up' is reported as `shortcut_top_up`. Renaming one changes both.
 */
export type QuickActionId = 'new_video' | 'clipper' | 'plan' | 'top_up';

/** One of the page's quick actions; `run` is true when something opened. */
export interface QuickAction {
  readonly id: QuickActionId;
  readonly label: string;
  readonly glyph: ZoGlyph;
  readonly run: () => Promise<boolean>;
}

type Platform = Pick<LauncherPlatform, 'openTarget'>;

/**
 * The quick actions shown now, in their order: the studio's new video and
 * the clipper always; the plan while planning is open; "Top up" once the
 * summary carries a top-up link, opening the checkout website (only ever as
 * an https address).
 */
export function quickActions(
  home: Pick<HomeController, 'flags' | 'summary' | 'checkoutUrl'>,
  platform: Platform,
): QuickAction[] {
  // Binds a target without opening it; `open` runs only when the returned function is called by a
  // tap.
  const target = (t: Target) => () => t.open(platform);
  const actions: QuickAction[] = [
    {
      id: 'new_video',
      label: Copy.t('vel.action.new_video'),
      glyph: VelGlyphs.video,
      run: target(Target.newVideo),
    },
    {
      id: 'clipper',
      label: Copy.t('vel.action.clipper'),
      glyph: VelGlyphs.scissors,
      run: target(Target.clipper),
    },
  ];
  // Pushed before the top-up, so with both shown the plan is third and the top-up fourth; without
  // the plan the top-up moves up to third.
  if (home.flags.plan)
    actions.push({
      id: 'plan',
      label: Copy.t('vel.action.plan'),
      glyph: VelGlyphs.calendarNote,
      run: target(Target.plan),
    });
  const summary = home.summary;
  // `value` can be read only once `kind` is known to be 'Ready'. The link here just decides
  // whether the tile exists, and an empty one hides it.
  if (summary.kind === 'Ready' && summary.value.topUpUrl)
    actions.push({
      id: 'top_up',
      label: Copy.t('vel.action.top_up'),
      glyph: VelGlyphs.cardPlus,
      run: async () => {
        // The address is asked for at the tap, not when the list is built. When no https link
        // comes out of it, the answer is false and the page shows its failure message.
        const link = zoHttpsLink(home.checkoutUrl());
        return link ? platform.openTarget(link, null) : false;
      },
    });
  return actions;
}

/** Pairs of tiles, two to a row. */
function rows<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  // `slice` stops at the end of the list, so three actions give a pair and a row of one, and an
  // empty list gives no rows.
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
}

function QuickTile({ action, onRun }: { action: QuickAction; onRun: () => void }) {
  const p = useZo().palette;
  return (
    <NeuCard testID={`shortcut-${action.id}`} semanticsLabel={action.label} onTap={onRun} fill>
      <View style={styles.quick}>
        <ZoGlyphView glyph={action.glyph} size={28} color={p.primary} />
        <ZoText variant="titleSmall">{action.label}</ZoText>
      </View>
    </NeuCard>
  );
}

/**
 * One folder: its name, which opens it, and its apps as tiles. A tap
 * launches an app; a long press takes it out of this folder at once, and the
 * folder goes with its last app.
 */
function FolderCard(props: { folder: Folder; apps: AppsController; onOpen: () => void }) {
  // The card does not observe `apps` itself; it relies on the page redrawing it for new badges,
  // apps or folder contents.
  const { folder, apps } = props;
  const p = useZo().palette;
  // Can be empty while the folder still exists, when none of its packages is installed. The header
  // is drawn all the same, so such a folder can still be opened.
  const tiles = folderApps(apps, folder);
  return (
    <NeuCard>
      <View testID={`folder-${folder.name}`}>
        <ZoPressable
          testID={`folder-${folder.name}-open`}
          semanticsLabel={folder.name}
          onTap={props.onOpen}
          builder={() => (
            <View style={styles.folderHeader}>
              <ZoText variant="labelLarge" style={styles.folderName}>
                {folder.name}
              </ZoText>
              <ZoGlyphView glyph={VelGlyphs.folderOpen} size={20} color={p.onSurfaceMuted} />
            </View>
          )}
        />
        {tiles.length > 0 ? (
          <View style={styles.folderTiles}>
            {tiles.map((app) => (
              <View key={app.package} style={styles.folderTile}>
                <AppTile
                  app={app}
                  apps={apps}
                  count={apps.badges.get(app.package) ?? 0}
                  onTap={(a) => void apps.launch(a.package).catch(() => false)}
                  onLongPress={(a) => void apps.removeFromFolder(folder.name, a.package)}
                  showLabel
                />
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </NeuCard>
  );
}

export interface ShortcutsPageProps {
  home: HomeController<ZoFunding>;
  apps: AppsController;
  platform: Platform;
  /** Where an opened folder is drawn, over the shell. */
  overlay: ZoOverlay;
}

/** The third page: quick ways into the maker's tools, and the user's folders of apps. */
export function ShortcutsPage({ home, apps, platform, overlay }: ShortcutsPageProps) {
  // Of the dashboard only what picks the quick actions: its figures' answers redraw nothing here.
  useObservable(home, (h) => h.flags.plan);
  // Reduced to a boolean, so one link replaced by another redraws nothing; the tile reads its
  // address when tapped.
  useObservable(home, (h) => h.summary.kind === 'Ready' && Boolean(h.summary.value.topUpUrl));
  // No selector here: the folder cards read folders, installed apps and badges while drawing, so a
  // change to any of them has to redraw the page.
  useObservable(apps);
  const t = useCopy();
  const onWallpaper = useZoOnWallpaperText();
  const [snack, toast] = useZoSnackBar('shortcuts-snack');
  const shown = useMounted();

  const run = async (action: QuickAction) => {
    // Neither awaited nor allowed to fail loudly: a phone that cannot vibrate must not delay or
    // stop the action.
    void Haptics.selectionAsync().catch(() => {});
    // Tracked before the action runs, so a tap counts even when nothing opens.
    home.analytics.track('feature_used', { feature: `shortcut_${action.id}` });
    let opened = false;
    try {
      // Awaited inside the `try`, so a rejected promise is caught as well as a direct throw; both
      // end like an answer of false.
      opened = await action.run();
    } catch {
      opened = false;
    }
    // `shown` is asked after the wait, because the page may have been unmounted while the action
    // was running.
    if (!opened && shown()) toast(t('vel.target_failed'));
  };

  const openFolder = (name: string) => {
    // The sheet receives the folder's name rather than the `Folder` object, and `close` as the way
    // to dismiss itself. Nothing waits for the overlay's result, so a rejection is swallowed here.
    void overlay
      .show((close) => <FolderSheet apps={apps} name={name} onClosed={close} />)
      .catch(() => {});
  };

  // A row's key joins its ids: when the plan appears beside a lone top-up, the key goes from
  // `top_up` to `plan,top_up` and that row is mounted anew. A row of one gets an empty second
  // half, which keeps its tile at half width. The snack bar sits outside the scroll view so it
  // does not move with the list.
  return (
    <View style={styles.page} testID="page-shortcuts">
      <ScrollView contentContainerStyle={styles.column} testID="shortcuts-list">
        <ZoText
          testID="shortcuts-title"
          variant="displaySmall"
          size={28}
          accessibilityRole="header"
          style={[styles.title, onWallpaper]}
        >
          {t('vel.page.shortcuts')}
        </ZoText>
        <View style={styles.actions}>
          {rows(quickActions(home, platform)).map((pair) => (
            <View key={pair.map((a) => a.id).join()} style={styles.row}>
              {pair.map((action) => (
                <View key={action.id} style={styles.half}>
                  <QuickTile action={action} onRun={() => void run(action)} />
                </View>
              ))}
              {pair.length === 1 ? <View style={styles.half} /> : null}
            </View>
          ))}
        </View>
        <View style={styles.folders}>
          {apps.folders.length === 0 ? (
            <ZoText testID="folders-empty" style={onWallpaper}>
              {t('vel.folder.empty')}
            </ZoText>
          ) : (
            apps.folders.map((folder) => (
              <FolderCard
                key={folder.name}
                folder={folder}
                apps={apps}
                onOpen={() => openFolder(folder.name)}
              />
            ))
          )}
        </View>
      </ScrollView>
      {snack}
    </View>
  );
}

/**
 * `half` grows from a zero basis, so two tiles share a row equally however long their labels are.
 * Folder tiles have a fixed width and wrap: four need 4 × 64 + 3 × 16 = 304.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  title: { minHeight: 44 },
  actions: { marginTop: 4, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, flexBasis: 0 },
  quick: { gap: 8, alignItems: 'flex-start' },
  folders: { marginTop: 20, gap: 12 },
  folderHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  folderName: { flex: 1 },
  folderTiles: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 12 },
  folderTile: { width: 64, alignItems: 'center' },
});

// Private to the page by name.
export { FolderCard as _FolderCard };
