import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Velora } from './main';
import { AppListScreen } from './features/apps/AppListScreen';

/** The root view. Transparent, so the wallpaper shows through. */
export function VeloraApp({ velora }: { velora: Velora }) {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <View style={styles.root}>
        <AppListScreen apps={velora.apps} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
});
