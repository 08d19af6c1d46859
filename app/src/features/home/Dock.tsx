/*
 * Draws the strip of pinned apps and the row of page dots. The strip subscribes to the apps
 * controller and, on each render, matches the pinned package names to installed apps and gives
 * every match a tile. Tile taps go back to the controller, while the drawer button calls the
 * callback passed in. Neither component holds state of its own.
 */
import { cssColor, useObservable, useZo, ZoGlyphView, ZoText } from '@zo/design';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { InstalledApp } from '../../core/launcherChannel';
import { NeuCard } from '../../core/NeuCard';
import { AppTile } from '../apps/AppTile';
import type { AppsController } from '../apps/appsController';

/** The pinned apps in their stored order; one that is not installed is skipped. */
export function dockedApps(apps: AppsController): InstalledApp[] {
  // Indexed by package so each pin is a single lookup; if two entries shared a package, the later
  // would win.
  const byPackage = new Map(apps.apps.map((a) => [a.package, a]));
  // Walking the pins, not the installed apps, keeps the stored order: pins b, x, a with only a and
  // b installed give b, a.
  return apps.dock.flatMap((pkg) => {
    const app = byPackage.get(pkg);
    return app ? [app] : [];
  });
}

const launch = (apps: AppsController) => (app: InstalledApp) => {
  // A failed launch ends here: the catch keeps it from surfacing as an unhandled rejection, and
  // the tap shows nothing.
  void apps.launch(app.package).catch(() => false);
};

/** The strip of pinned apps under the pager, with the drawer button last. */
function Dock({ apps, onDrawer }: { apps: AppsController; onDrawer: () => void }) {
  useObservable(apps);
  const t = useCopy();
  const p = useZo().palette;
  // Empty when nothing is pinned and also when no pinned app is installed; both show the hint
  // text.
  const docked = dockedApps(apps);
  const onTap = launch(apps);
  return (
    <View style={styles.wrap} testID="dock">
      <NeuCard padding={{ top: 10, bottom: 10, left: 12, right: 12 }}>
        <View style={styles.row}>
          {docked.length === 0 ? (
            <ZoText testID="dock-empty" size={12} color={p.onSurfaceMuted} style={styles.empty}>
              {t('vel.dock.empty')}
            </ZoText>
          ) : (
            docked.map((app) => (
              <AppTile
                key={app.package}
                app={app}
                apps={apps}
                count={apps.badges.get(app.package) ?? 0}
                onTap={onTap}
                showLabel={false}
              />
            ))
          )}
          <Pressable
            testID="dock-drawer"
            accessibilityRole="button"
            accessibilityLabel={t('vel.drawer.search')}
            accessibilityHint={t('vel.drawer.search')}
            onPress={onDrawer}
            style={styles.drawerButton}
          >
            <ZoGlyphView glyph={VelGlyphs.apps} size={28} color={p.primary} />
          </Pressable>
        </View>
      </NeuCard>
    </View>
  );
}

/** One dot per page; the current one in the primary colour. */
function Dots({ count, current }: { count: number; current: number }) {
  const p = useZo().palette;
  // With count 3 and current 1, the middle dot is highlighted; a current outside 0 to 2 would
  // highlight none.
  return (
    <View style={styles.dots} testID="page-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? `page-dot-${i}-current` : `page-dot-${i}`}
          style={[styles.dot, { backgroundColor: cssColor(i === current ? p.primary : p.border) }]}
        />
      ))}
    </View>
  );
}

/**
 * The empty hint's flex pushes the drawer button to the row's end, and the button's 48-point box
 * leaves 10 points around its 28-point glyph.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: 12, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minHeight: 52,
  },
  empty: { flex: 1 },
  drawerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});

// The shell's own parts, private to it by name.
export { Dock, Dots };
