import { useObservable } from '@zo/design';
import { StyleSheet, View } from 'react-native';

import { yieldToPage } from '../../core/firstFrame';
import { lazyRoute } from '../../lazyRoute';
import type { AppsController } from '../../launcher/appsController';
import type { DrawerController } from '../../launcher/drawerController';

// Nothing of the drawer is on the first frame: its code loads when it is
// first drawn.
const Drawer = lazyRoute(() => import('./DrawerPage').then((m) => m.DrawerPage));

/**
 * Draws the drawer out of sight once its code is here, so it is drawn in
 * one go rather than waiting on its code half-way. The code's evaluation
 * and the drawing are tasks of their own: together they would hold the
 * thread twice as long.
 */
export function prepareDrawer(drawer: DrawerController): Promise<void> {
  return Drawer.preload()
    .then(yieldToPage)
    .then(() => drawer.prepare());
}

export interface DrawerLayerProps {
  apps: AppsController;
  drawer: DrawerController;
}

/**
 * The drawer over the home screen, from the moment it is first drawn. It is
 * built in one piece: built in slices, a tap that came meanwhile would throw
 * away the slices done and build it all again.
 */
export function DrawerLayer({ apps, drawer }: DrawerLayerProps) {
  useObservable(drawer);
  if (!drawer.drawn) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Drawer.Route apps={apps} drawer={drawer} />
    </View>
  );
}
