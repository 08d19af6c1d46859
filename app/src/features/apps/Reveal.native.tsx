/*
 * Keeps its children mounted and moves only their opacity, towards 1 when shown and 0 when hidden.
 */
import { useEffect, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

import type * as Contract from './Reveal';
import type { RevealProps } from './Reveal.types';

export type { RevealProps } from './Reveal.types';

/**
 * Android reads the first property and iOS the second; each hides the whole subtree.
 */
const HIDDEN: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const SHOWN: ViewProps = {};

export function Reveal({ shown, duration, style, children }: RevealProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // It fades out as it faded in; touch and the screen reader leave it at once.
  useEffect(() => {
    // Starts from the current opacity: shown again at 0.4 during a fade out, it climbs from there
    // over the full duration.
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, shown, duration]);
  return (
    <Animated.View
      pointerEvents={shown ? 'auto' : 'none'}
      {...(shown ? SHOWN : HIDDEN)}
      style={[style, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}

({ Reveal }) satisfies typeof Contract;
