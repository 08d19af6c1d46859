import { cssColor, useZo, ZoGlyphView, ZoText } from '@zo/design';
import { Pressable, StyleSheet, View } from 'react-native';

import type { InstalledApp } from '../../core/launcherChannel';
import type { DrawerAction } from './drawerActions';

/** One row of the menu: what it shows and what a tap on it does. */
export interface MenuAction extends DrawerAction {
  readonly run: () => void;
}

/** The long-press menu's content: the app's label as a title, then one row per action. */
export function AppMenu({ app, actions }: { app: InstalledApp; actions: readonly MenuAction[] }) {
  const p = useZo().palette;
  return (
    <View style={styles.menu}>
      <ZoText variant="titleMedium" style={styles.title} testID="app-menu-title">
        {app.label}
      </ZoText>
      {actions.map((action) => (
        <Pressable
          key={action.name}
          testID={`app-menu-${action.name}`}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.run}
          style={({ pressed }) => [
            styles.row,
            pressed && { backgroundColor: cssColor(p.surfaceRaised) },
          ]}
        >
          <ZoGlyphView glyph={action.glyph} size={22} color={p.onSurfaceMuted} />
          <ZoText variant="bodyLarge">{action.label}</ZoText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { paddingBottom: 16 },
  title: { paddingHorizontal: 20, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
});
