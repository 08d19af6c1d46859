import { ZoEmptyState, ZoGlyphs, ZoSurface, ZoThemeController, ZoThemeProvider } from '@zo/design';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { Copy } from './core/copy';
import { showFirstFrame } from './core/firstFrame';

/**
 * What the launcher shows when start-up failed: never an empty frame, and a
 * way to try again without restarting the phone. Start-up made no theme, so
 * the design system's own look is used.
 */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  const [theme] = useState(() => new ZoThemeController());
  const dark = useColorScheme() === 'dark';
  // The failure is the first screen: it takes the start-up picture's place.
  useEffect(() => showFirstFrame(), []);
  return (
    <ZoThemeProvider theme={dark ? theme.dark : theme.light}>
      <View style={styles.fill}>
        {/* On a surface, so the text reads over any wallpaper. */}
        <ZoSurface padding={0}>
          <ZoEmptyState
            testID="startup-failed"
            icon={ZoGlyphs.circleAlert}
            title={Copy.t('vel.startup.failed')}
            body={Copy.t('vel.startup.failed_body')}
            actionLabel={Copy.t('vel.startup.retry')}
            onAction={onRetry}
          />
        </ZoSurface>
      </View>
    </ZoThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
});
