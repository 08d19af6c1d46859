import { useIsFocused } from '@react-navigation/native';
import { zoOverlayFocus } from '@zo/design';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The home screen stays drawn under the drawer and the sheets opened over
 * it; while one of them is in front, the screen reader must not reach what
 * lies behind. Only this wrapper redraws when that changes, not the pages.
 */
export function ShellCover({ children }: { children: ReactNode }) {
  const covered = !useIsFocused();
  return (
    <View style={styles.fill} {...zoOverlayFocus.coveredProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
