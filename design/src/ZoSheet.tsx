import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardEvent,
} from 'react-native';

import { useZo } from './context';
import { useZoBack } from './environment';
import { useReduceMotion } from './motion';
import { cssColor, withAlpha } from './tokens';

const useNativeDriver = Platform.OS !== 'web';
const OPEN_MS = 220;

export interface ZoSheetProps {
  visible: boolean;
  /** The user dismissed the sheet: backdrop tap or back. */
  onDismiss: () => void;
  /** The sheet has slid away after `visible` turned false. */
  onClosed?: () => void;
  children: ReactNode;
  /** May take the whole height instead of only its content's. */
  fullHeight?: boolean;
  /** Keeps the content above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  testID?: string;
}

/** Height of the on-screen keyboard while it is shown, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * A modal bottom sheet drawn inside the current screen, over a dimmed
 * backdrop. It stays within the view that shows it, so on web it stays
 * inside the phone frame; back closes it before anything else.
 */
export function ZoSheet(props: ZoSheetProps) {
  const tokens = useZo();
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  // Stays drawn after `visible` turns false, until the closing slide ends.
  const [mounted, setMounted] = useState(props.visible);
  const keyboard = useKeyboardHeight();
  const { visible, onDismiss } = props;
  // Read when the slide ends, so a new callback never restarts the slide.
  const onClosed = useRef(props.onClosed);
  useEffect(() => {
    onClosed.current = props.onClosed;
  });
  const shown = useRef(false);

  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (visible) shown.current = true;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: reduceMotion ? 0 : OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (!finished || visible) return;
      setMounted(false);
      if (!shown.current) return;
      shown.current = false;
      onClosed.current?.();
    });
    return () => animation.stop();
  }, [visible, reduceMotion, progress]);

  useZoBack(() => {
    onDismiss();
    return true;
  }, visible);

  if (!mounted) return null;
  const p = tokens.palette;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    // While it slides away, touches already go to what is underneath.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={props.testID}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID={props.testID ? `${props.testID}-backdrop` : undefined}
          accessibilityElementsHidden
          importantForAccessibility="no"
          onPress={onDismiss}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: cssColor(withAlpha(p.shadow, 0.45)) },
          ]}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.panel,
          props.fullHeight ? styles.full : null,
          {
            transform: [{ translateY }],
            backgroundColor: cssColor(p.surface),
            borderTopLeftRadius: tokens.cornerRadius + 8,
            borderTopRightRadius: tokens.cornerRadius + 8,
            paddingBottom: props.avoidKeyboard ? keyboard : 0,
          },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: cssColor(p.border) }]} />
        {props.children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%', paddingTop: 8 },
  full: { top: 0 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 8 },
});
