/*
 * Fades its children from transparent to opaque on mount by animating one opacity value on the
 * native driver.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type * as Contract from './FadeIn';
import type { FadeInProps } from './FadeIn.types';

export type { FadeInProps } from './FadeIn.types';

export function FadeIn(props: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { duration } = props;
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: true });
    animation.start();
    // Stops the running fade on unmount, or before a changed duration starts another from the
    // opacity reached.
    return () => animation.stop();
  }, [opacity, duration]);
  return <Animated.View style={[props.style, { opacity }]}>{props.children}</Animated.View>;
}

({ FadeIn }) satisfies typeof Contract;
