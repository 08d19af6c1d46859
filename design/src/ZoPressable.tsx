import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { zoNoBrowserRing } from './browserRing';
import { useZo } from './context';
import { ZoFeedback } from './feedback';
import { useMotion, useReduceMotion } from './motion';
import { ZoScaleView } from './motionViews';
import { zoOverlayFocus } from './overlayFocus';
import { ZoFocusRing, useZoFocusRing } from './ZoFocusRing';

export interface ZoPressableProps {
  builder: (pressed: boolean) => ReactNode;
  /** None makes the pressable inert: no touches, no focus, no accessibility node. */
  onTap?: (() => void) | null;
  semanticsLabel?: string;
  /** Corner radius of the focus ring; the tokens' corner radius when left out. */
  radius?: number;
  /** Reported to assistive technology; a pressable with no action is never enabled. */
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Grows to the height its parent gives it, with what it holds. */
  fill?: boolean;
}

/** A press made with a key (Enter or Space) rather than a finger or a pointer. */
function fromKeyboard(event: GestureResponderEvent | undefined): boolean {
  const native = event?.nativeEvent as { key?: unknown } | undefined;
  return typeof native?.key === 'string';
}

/** The press behaviour shared by everything tappable: shrink, focus ring, feedback. */
export function ZoPressable(props: ZoPressableProps) {
  const tokens = useZo();
  const reduceMotion = useReduceMotion();
  const duration = useMotion();
  const [pressed, setPressed] = useState(false);
  const [focused, focusHandlers] = useZoFocusRing();
  const host = useRef<View>(null);

  const radius = props.radius ?? tokens.cornerRadius;
  const content = (
    <ZoScaleView
      scale={pressed && !reduceMotion ? 0.97 : 1}
      duration={duration}
      testID={props.testID ? `${props.testID}-scale` : undefined}
      style={[props.fill ? styles.fill : null, props.onTap ? null : props.style]}
    >
      {props.builder(pressed)}
      {focused ? (
        <ZoFocusRing radius={radius} testID={props.testID ? `${props.testID}-focus` : undefined} />
      ) : null}
    </ZoScaleView>
  );

  const onTap = props.onTap;
  // Inert: the pressable adds nothing of its own, but what it holds (a card's
  // text action) still works.
  if (!onTap) return content;

  return (
    <Pressable
      ref={host}
      testID={props.testID}
      style={[zoNoBrowserRing, props.fill ? styles.fill : null, props.style]}
      accessibilityRole="button"
      accessibilityLabel={props.semanticsLabel}
      accessibilityState={{ disabled: props.disabled ?? false }}
      onPressIn={(e) => {
        if (!fromKeyboard(e)) setPressed(true);
      }}
      onPressOut={() => setPressed(false)}
      onPress={(e) => {
        // Keyboard activation acts without the haptic and sound of a touch.
        if (!fromKeyboard(e)) ZoFeedback.instance.press();
        // Whatever this opens gives the screen reader's focus back here.
        zoOverlayFocus.noteOpener(host.current);
        onTap();
      }}
      onFocus={focusHandlers.onFocus}
      onBlur={focusHandlers.onBlur}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
