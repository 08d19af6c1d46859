import { useEffect, useState } from 'react';
import { Animated, Easing, type DimensionValue } from 'react-native';

import { useZo } from './context';
import { useReduceMotion } from './motion';
import { zoNativeDriver } from './nativeDriver';
import { cssColor } from './tokens';

const PERIOD_MS = 900;

/**
 * A placeholder block that pulses while content loads. The pulse is the
 * block's opacity over the opaque border colour, which draws the same as the
 * colour's own alpha and lets the animation run off the JS thread.
 */
export function ZoSkeleton(props: {
  height?: number;
  width?: DimensionValue;
  radius?: number;
  testID?: string;
}) {
  const tokens = useZo();
  const reduceMotion = useReduceMotion();
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduceMotion) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: PERIOD_MS,
          easing: Easing.linear,
          useNativeDriver: zoNativeDriver,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: PERIOD_MS,
          easing: Easing.linear,
          useNativeDriver: zoNativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      value.setValue(0);
    };
  }, [reduceMotion, value]);

  const opacity = reduceMotion
    ? 0.6
    : value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.7] });
  return (
    <Animated.View
      testID={props.testID}
      // Decoration, hidden from screen readers: the web reads only this of the three.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        height: props.height ?? 72,
        width: props.width ?? '100%',
        borderRadius: props.radius ?? 18,
        backgroundColor: cssColor(tokens.palette.border),
        opacity,
      }}
    />
  );
}
