import {
  useObservable,
  useZo,
  useZoFocusRing,
  zoNoBrowserRing,
  ZoFocusRing,
  ZoGlyphView,
  ZoPageDots,
  ZoSurface,
  ZoText,
} from '@zo/design';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCopy } from '../core/copy';
import { showFirstFrame } from '../core/firstFrame';
import { VelGlyphs } from '../core/glyphs';
import type { InstalledApp } from '../core/launcherChannel';
import { AppTile } from '../features/apps/AppTile';
import { ICON_SIZE } from '../features/apps/appTileModel';
import type { AppsController } from '../launcher/appsController';

/** The pinned apps in their stored order; one that is not installed is skipped. */
export function dockedApps(apps: AppsController): InstalledApp[] {
  const byPackage = new Map(apps.apps.map((a) => [a.package, a]));
  return apps.dock.flatMap((pkg) => {
    const app = byPackage.get(pkg);
    return app ? [app] : [];
  });
}

const launch = (apps: AppsController) => (app: InstalledApp) => {
  void apps.launch(app.package).catch(() => false);
};

/** The dock holds this many apps at most, and the drawer button after them. */
const SLOTS = 5 + 1;

/**
 * The strip of pinned apps under the pager, with the drawer button last.
 * Every app and the button sit in slots of one width, the width each gets
 * when the dock is full, so the dock never crowds and three apps are spaced
 * as five are; the row is centred.
 */
function Dock({ apps, onDrawer }: { apps: AppsController; onDrawer: () => void }) {
  // Only what it draws: the phone's answers about other apps and the
  // launcher's role leave it alone.
  useObservable(apps, (a) => a.apps);
  useObservable(apps, (a) => a.dock);
  useObservable(apps, (a) => a.dock.map((pkg) => a.badges.get(pkg) ?? 0).join());
  const t = useCopy();
  const p = useZo().palette;
  const [drawerFocused, drawerFocus] = useZoFocusRing();
  const docked = dockedApps(apps);
  const onTap = launch(apps);
  // The dock is the last of the shell to be laid out: once it is, the shell
  // is whole and can take the place of the start-up picture.
  useEffect(() => showFirstFrame(), []);
  return (
    <View style={styles.wrap} testID="dock">
      <ZoSurface padding={CARD_PADDING}>
        <View style={styles.row}>
          {docked.length === 0 ? (
            <ZoText testID="dock-empty" size={12} color={p.onSurfaceMuted} style={styles.empty}>
              {t('vel.dock.empty')}
            </ZoText>
          ) : (
            docked.map((app) => (
              <View key={app.package} style={styles.slot}>
                <AppTile
                  app={app}
                  apps={apps}
                  count={apps.badges.get(app.package) ?? 0}
                  onTap={onTap}
                  showLabel={false}
                />
              </View>
            ))
          )}
          <View style={styles.slot}>
            <Pressable
              testID="dock-drawer"
              accessibilityRole="button"
              accessibilityLabel={t('vel.drawer.search')}
              onPress={onDrawer}
              onFocus={drawerFocus.onFocus}
              onBlur={drawerFocus.onBlur}
              style={[styles.drawerButton, zoNoBrowserRing]}
            >
              <ZoGlyphView glyph={VelGlyphs.apps} size={28} color={p.primary} />
              {drawerFocused ? <ZoFocusRing radius={DRAWER_BUTTON / 2} /> : null}
            </Pressable>
          </View>
        </View>
      </ZoSurface>
    </View>
  );
}

/** The pages' names, in pager order, for the dots a screen reader reads. */
const PAGE_TITLES = ['vel.page.today', 'vel.page.ideas', 'vel.page.shortcuts'];

/** One dot per page over the wallpaper; the current one stands out, and a tap goes to its page. */
function Dots(props: { count: number; current: number; onSelect: (page: number) => void }) {
  const t = useCopy();
  return (
    <ZoPageDots
      count={props.count}
      current={props.current}
      onSelect={props.onSelect}
      labelFor={(page) => t(PAGE_TITLES[page] ?? PAGE_TITLES[0]!)}
      testID="page-dots"
      dotTestID="page-dot"
    />
  );
}

const DRAWER_BUTTON = 48;
// The slots space the tiles across; the card adds only a little at the ends.
const CARD_PADDING = { top: 10, bottom: 10, left: 6, right: 6 };

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 12, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: ICON_SIZE,
  },
  slot: { width: `${100 / SLOTS}%`, alignItems: 'center' },
  empty: { flex: 1, paddingHorizontal: 8 },
  drawerButton: {
    width: DRAWER_BUTTON,
    height: DRAWER_BUTTON,
    borderRadius: DRAWER_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The shell's own parts, private to it by name.
export { Dock, Dots };
