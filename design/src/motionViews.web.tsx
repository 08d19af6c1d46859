import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type * as Contract from './motionViews';
import type { ZoCrossFadeProps, ZoPulseProps, ZoScaleViewProps } from './motionViews.types';

export type {
  ZoCrossFadeProps,
  ZoFadingView,
  ZoPulseProps,
  ZoScaleViewProps,
} from './motionViews.types';

// The browser runs transitions and key-framed animations itself, in its
// compositor where it can: a press or a fade costs the page's script
// nothing. Key frames exist only in a style sheet: given inline, they are
// dropped.
const css = (style: Record<string, unknown>) => style as unknown as ViewStyle;

const styles = StyleSheet.create({
  scale: css({ transitionProperty: 'transform', transitionTimingFunction: 'linear' }),
  fadeIn: css({
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'linear',
    animationFillMode: 'backwards',
  }),
  fadeOut: css({
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  }),
});

/** One style sheet entry per swing: its key frames hold its two opacities. */
const pulses = new Map<string, ViewStyle>();
function pulseLook(from: number, to: number): ViewStyle {
  const key = `${from} ${to}`;
  let look = pulses.get(key);
  if (!look) {
    look = StyleSheet.create({
      pulse: css({
        animationKeyframes: [{ from: { opacity: from }, to: { opacity: to } }],
        animationTimingFunction: 'linear',
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
      }),
    }).pulse;
    pulses.set(key, look);
  }
  return look;
}

export function ZoScaleView({ scale, duration, style, testID, children }: ZoScaleViewProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.scale,
        css({ transform: [{ scale }], transitionDuration: `${duration}ms` }),
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function ZoCrossFade({ shown, leaving, duration, onFaded, style }: ZoCrossFadeProps) {
  const fading = leaving !== null;
  // The fade is the browser's; its end is the time it takes. A new shown
  // view starts it again; a new callback does not.
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(onFaded, duration);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fading, shown.key, duration]);
  const timing = css({ animationDuration: `${duration}ms` });
  return (
    <>
      {leaving ? (
        <View
          key={`leaving-${leaving.key}`}
          testID={leaving.testID}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.fadeOut, timing]}
        >
          {leaving.content}
        </View>
      ) : null}
      <View
        key={shown.key}
        testID={shown.testID}
        style={[style, fading ? [styles.fadeIn, timing] : null]}
      >
        {shown.content}
      </View>
    </>
  );
}

export function ZoPulse({ from, to, period, still, style, testID }: ZoPulseProps) {
  return (
    <View
      testID={testID}
      aria-hidden
      style={[
        style,
        still === undefined
          ? [pulseLook(from, to), css({ animationDuration: `${period}ms` })]
          : { opacity: still },
      ]}
    />
  );
}

({ ZoScaleView, ZoCrossFade, ZoPulse }) satisfies typeof Contract;
