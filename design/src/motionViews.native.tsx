/*
 * Animates scale, cross-fade and pulse with React Native's Animated. Each component keeps one
 * Animated.Value for its whole life, an effect drives that value when the relevant props change,
 * and the rendered style reads from it, so frames need no re-render. Every effect that starts an
 * animation also returns a cleanup that stops it, which lets a changed prop or an unmount
 * interrupt a run at any point.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type * as Contract from './motionViews';
import { zoNativeDriver } from './nativeDriver';
import type { ZoCrossFadeProps, ZoPulseProps, ZoScaleViewProps } from './motionViews.types';

export type {
  ZoCrossFadeProps,
  ZoFadingView,
  ZoPulseProps,
  ZoScaleViewProps,
} from './motionViews.types';

export function ZoScaleView({ scale, duration, style, testID, children }: ZoScaleViewProps) {
  const [value] = useState(() => new Animated.Value(scale));
  useEffect(() => {
    if (duration === 0) {
      // Stopping first keeps a running animation from writing over the value set next.
      value.stopAnimation();
      value.setValue(scale);
      return;
    }
    const animation = Animated.timing(value, {
      toValue: scale,
      duration,
      easing: Easing.linear,
      useNativeDriver: zoNativeDriver,
    });
    animation.start();
    // The value stays where the stop left it, so a scale changed halfway carries on from the size
    // on screen instead of jumping back.
    return () => animation.stop();
  }, [value, scale, duration]);
  return (
    <Animated.View testID={testID} style={[{ transform: [{ scale: value }] }, style]}>
      {children}
    </Animated.View>
  );
}

export function ZoCrossFade({ shown, leaving, duration, onFaded, style }: ZoCrossFadeProps) {
  const [fade] = useState(() => new Animated.Value(1));
  const fading = leaving !== null;
  // Before paint, so the new view never shows a frame at full opacity.
  useLayoutEffect(() => {
    if (!fading) {
      // A fade cut short leaves the value partway, so it is put back to 1 or the shown view would
      // stay translucent.
      fade.setValue(1);
      return;
    }
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: zoNativeDriver,
    });
    animation.start(({ finished }) => {
      // Stopping the animation reports finished as false, so an interrupted fade never calls back.
      // The callback used is the one from the render that started the fade.
      if (finished) onFaded();
    });
    return () => animation.stop();
    // A new shown view starts the fade again; a new callback does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fading, shown.key, fade, duration]);
  return (
    <>
      {leaving ? (
        <Animated.View
          key={`leaving-${leaving.key}`}
          testID={leaving.testID}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          {leaving.content}
        </Animated.View>
      ) : null}
      <Animated.View key={shown.key} testID={shown.testID} style={[style, { opacity: fade }]}>
        {shown.content}
      </Animated.View>
    </>
  );
}

export function ZoPulse({ from, to, period, still, style, testID }: ZoPulseProps) {
  const [value] = useState(() => new Animated.Value(0));
  const moving = still === undefined;
  useEffect(() => {
    if (!moving) return;
    const step = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: zoNativeDriver,
      });
    // The sequence ends at 0, where the next round begins, so the loop repeats without a jump; a
    // full swing takes twice the period.
    const pulse = Animated.loop(Animated.sequence([step(1), step(0)]));
    pulse.start();
    return () => {
      pulse.stop();
      value.setValue(0);
    };
  }, [moving, period, value]);
  // With from 0.4 and to 0.8, a value of 0.5 draws at 0.6. A still of 0 counts as given.
  const opacity = moving
    ? value.interpolate({ inputRange: [0, 1], outputRange: [from, to] })
    : still;
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[style, { opacity }]}
    />
  );
}

({ ZoScaleView, ZoCrossFade, ZoPulse }) satisfies typeof Contract;
