import { useObservable, zoOverlayFocus, type ZoRootNavigator } from '@zo/design';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerController } from '../launcher/drawerController';

/**
 * The home screen stays drawn under the drawer and the sheets opened over
 * it; while one of them is in front, the screen reader must not reach what
 * lies behind. Only this wrapper redraws when that changes, not the pages.
 */
export function ShellCover({
  drawer,
  navigator,
  children,
}: {
  drawer: DrawerController;
  navigator: ZoRootNavigator<any>;
  children: ReactNode;
}) {
  const underDrawer = useObservable(drawer, drawerShown);
  const focused = useObservable(navigator, (n) => n.homeInFront);
  const covered = underDrawer || !focused;
  return (
    <View style={styles.fill} {...zoOverlayFocus.coveredProps(covered)}>
      {children}
    </View>
  );
}

const drawerShown = (drawer: DrawerController) => drawer.shown;

const styles = StyleSheet.create({ fill: { flex: 1 } });
