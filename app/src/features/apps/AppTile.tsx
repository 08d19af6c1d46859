import { cssColor, useZo, ZoText } from '@zo/design';
import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { InstalledApp } from '../../core/launcherChannel';
import { useAppIcon } from './appIcon';
import type { AppsController } from './appsController';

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
  actions?: readonly TileAction[];
  style?: StyleProp<ViewStyle>;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function tileAccessibilityLabel(label: string, count: number): string {
  return count > 0 ? `${label}, ${count}` : label;
}

/**
 * One app: icon, badge and label. Memoised, so a grid redraw only touches the
 * tiles whose app, count or actions changed.
 */
export const AppTile = memo(function AppTile(props: AppTileProps) {
  const { app, count } = props;
  const tokens = useZo();
  const p = tokens.palette;
  const uri = useAppIcon(props.apps, app.package);
  const actions = props.actions ?? [];

  return (
    <Pressable
      testID={`app-tile-${app.package}`}
      accessibilityRole="button"
      accessibilityLabel={tileAccessibilityLabel(app.label, count)}
      accessibilityActions={actions.map((a) => ({ name: a.name, label: a.label }))}
      onAccessibilityAction={(e: AccessibilityActionEvent) =>
        actions.find((a) => a.name === e.nativeEvent.actionName)?.run()
      }
      onPress={() => props.onTap(app)}
      onLongPress={props.onLongPress ? () => props.onLongPress?.(app) : undefined}
      style={[styles.tile, props.style]}
    >
      <View style={styles.icon}>
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.image}
            resizeMethod="resize"
            fadeDuration={0}
            accessible={false}
            importantForAccessibility="no"
          />
        ) : (
          <View
            testID={`app-tile-${app.package}-placeholder`}
            style={[styles.placeholder, { backgroundColor: cssColor(p.surfaceRaised) }]}
          />
        )}
        {count > 0 ? (
          <View
            testID={`app-tile-${app.package}-badge`}
            style={[styles.badge, { backgroundColor: cssColor(p.primary) }]}
          >
            <ZoText variant="labelLarge" size={11} color={p.onPrimary}>
              {badgeText(count)}
            </ZoText>
          </View>
        ) : null}
      </View>
      {props.showLabel ? (
        <ZoText variant="bodyMedium" size={12} numberOfLines={1} style={styles.label}>
          {app.label}
        </ZoText>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  image: { width: ICON_SIZE, height: ICON_SIZE },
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
