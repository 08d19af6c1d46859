import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyRoute } from '../../lazyRoute';
import type { AppsController } from './appsController';
import type { DrawerController } from './drawerController';

// Nothing of the drawer is on the first frame: its code loads when it is
// first drawn.
const Drawer = lazyRoute(() => import('./DrawerPage').then((m) => m.DrawerPage));

export interface DrawerLayerProps {
  apps: AppsController;
  drawer: DrawerController;
}

/**
 * The drawer over the home screen, from the moment it is first drawn. Drawn
 * ahead, out of sight, it is built in slices between other work, so a tap
 * that comes meanwhile is answered; opened before that, it is built at once.
 */
export function DrawerLayer({ apps, drawer }: DrawerLayerProps) {
  const [drawn, setDrawn] = useState(drawer.drawn);
  useEffect(() => {
    const follow = () => {
      if (drawer.shown) setDrawn(true);
      else if (drawer.drawn) startTransition(() => setDrawn(true));
    };
    follow();
    return drawer.subscribe(follow);
  }, [drawer]);
  if (!drawn) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Drawer.Route apps={apps} drawer={drawer} />
    </View>
  );
}
