import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type * as Contract from './safeArea';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The page has no system bars or cut-outs to keep clear of: the insets are
 * none and the frame is the window's. The library's own web provider
 * measures them after its first commit instead, reading the page's layout
 * (which makes the browser lay out the whole first screen then and there)
 * and drawing nothing below it until then.
 */
export function ZoSafeArea({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

({ ZoSafeArea }) satisfies typeof Contract;

const styles = StyleSheet.create({ fill: { flex: 1 } });
