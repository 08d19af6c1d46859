import { ImageBackground, StyleSheet, View } from 'react-native';

import type * as Contract from './HostFrame';
import type { HostFrameProps } from './HostFrame.types';
import { PHONE_SCREEN } from './phoneScreen';
import { ControlPanel } from './simulated/ControlPanel';
import { webPhone } from './simulated/webPhone';

const wallpaper = require('../../assets/wallpaper.png');

export type { HostFrameProps } from './HostFrame.types';

/** The launcher in a phone-sized frame over the wallpaper, with the simulated phone's panel beside it. */
export function HostFrame({ children }: HostFrameProps) {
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

({ HostFrame }) satisfies typeof Contract;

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
    overflow: 'hidden',
    borderWidth: 8,
    borderColor: '#1d1f26',
    boxSizing: 'content-box',
  },
  screen: { flex: 1 },
});
