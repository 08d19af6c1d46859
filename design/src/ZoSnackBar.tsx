import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZo } from './context';
import { ZoText } from './ZoText';
import { cssColor } from './tokens';

const SHOWN_MS = 3000;

/**
 * A transient message at the bottom of a screen. The hook returns the view to
 * place last in the screen and the function that shows a text; a new text
 * replaces the one shown.
 */
export function useZoSnackBar(
  testID = 'snack-bar',
): [React.ReactElement | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), SHOWN_MS);
  }, []);
  const view = text === null ? null : <ZoSnackBarView text={text} testID={testID} />;
  return [view, show];
}

function ZoSnackBarView({ text, testID }: { text: string; testID: string }) {
  const tokens = useZo();
  const p = tokens.palette;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        testID={testID}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[
          styles.bar,
          {
            backgroundColor: cssColor(tokens.isDark ? p.surfaceRaised : p.onSurface),
            borderRadius: tokens.cornerRadius,
          },
        ]}
      >
        <ZoText color={tokens.isDark ? p.onSurface : p.surface}>{text}</ZoText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
});
