import { cssColor, restyle, zo, zoTextStyle, type ZoTheme } from '@zo/design';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { InstalledApp } from '../../core/launcherChannel';
import type { AppsController } from '../../launcher/appsController';

export const ICON_SIZE = 52;

/** An action a screen-reader user can run on the tile instead of a long press. */
export interface TileAction {
  readonly name: string;
  readonly label: string;
  readonly run: () => void;
}

export interface AppTileProps {
  app: InstalledApp;
  apps: AppsController;
  /** The badge count; 0 or less shows none. */
  count: number;
  onTap: (app: InstalledApp) => void;
  onLongPress?: (app: InstalledApp) => void;
  showLabel: boolean;
  /** Whether the app is in the dock; the actions' texts follow it. */
  pinned?: boolean;
  /**
   * The long-press menu's actions, offered to screen readers as the tile's
   * own; built only when the app or its pin state change.
   */
  actionsFor?: (app: InstalledApp, pinned: boolean) => TileAction[];
  style?: StyleProp<ViewStyle>;
}

// A drawer shows dozens of tiles and redraws them on every keystroke of a
// search, so each theme's tile styles are worked out once, not per tile.
const looks = new WeakMap<ZoTheme, ReturnType<typeof makeLook>>();

function makeLook(theme: ZoTheme) {
  const tokens = zo(theme);
  const p = tokens.palette;
  return StyleSheet.create({
    tile: styles.tile,
    icon: styles.icon,
    placeholder: { ...styles.placeholder, backgroundColor: cssColor(p.surfaceRaised) },
    badge: { ...styles.badge, backgroundColor: cssColor(p.primary) },
    badgeText: zoTextStyle(restyle(theme.text.labelLarge, { size: 11, color: tokens.onPrimary })),
    label: { ...zoTextStyle(restyle(theme.text.bodyMedium, { size: 12 })), ...styles.label },
  });
}

export function tileLook(theme: ZoTheme) {
  let look = looks.get(theme);
  if (!look) looks.set(theme, (look = makeLook(theme)));
  return look;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function tileAccessibilityLabel(label: string, count: number): string {
  return count > 0 ? `${label}, ${count}` : label;
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  placeholder: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, maxWidth: '100%' },
});
