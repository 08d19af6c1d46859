import { useEffect, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { ControlPanel } from './ControlPanel';
import { PHONE_SCREEN } from './phoneScreen';
import type { HostNavigator } from './HostFrame';
import { setBackFallback } from './webControls';
import { webPhone } from './webPhone';

const wallpaper = require('../../assets/wallpaper.png');

/** The launcher in a phone-sized frame over the wallpaper, with the simulated phone's panel beside it. */
export function HostFrame({
  children,
  navigator,
}: {
  children: ReactNode;
  navigator?: HostNavigator | null;
}) {
  useEffect(() => {
    // As on Android, a back that no view takes closes the route in front.
    setBackFallback(() => {
      if (navigator?.canGoBack()) navigator.goBack();
    });
    return () => setBackFallback(null);
  }, [navigator]);
  return (
    <View style={styles.desk}>
      <View style={styles.phone} testID="phone-frame">
        <ImageBackground source={wallpaper} style={styles.screen} resizeMode="cover">
          {children}
        </ImageBackground>
      </View>
      <ControlPanel phone={webPhone} />
    </View>
  );
}

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    minHeight: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: '#0b0c10',
  },
  phone: {
    width: PHONE_SCREEN.width,
    height: PHONE_SCREEN.height,
    borderRadius: 36,
    // Clipped, not hidden: a hidden overflow is still a scroll container, and
    // focusing or scrolling to a control that is sliding in from outside the
    // screen (a sheet's button, tabbed to or clicked mid-slide) would scroll
    // the whole phone screen away, leaving the page blank and the dock
    // halfway up. A clipped box cannot be scrolled at all.
    overflow: 'clip' as 'hidden',
    borderWidth: 8,
    borderColor: '#1d1f26',
    boxSizing: 'content-box',
  },
  screen: { flex: 1 },
});
