import { View, type ViewStyle } from 'react-native';

import type * as Contract from './FadeIn';
import type { FadeInProps } from './FadeIn.types';

export type { FadeInProps } from './FadeIn.types';

// A CSS animation runs in the browser's compositor: the fade costs the page's
// script nothing while the content behind it is being drawn.
const fade = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationTimingFunction: 'ease-out',
  animationFillMode: 'both',
} as unknown as ViewStyle;

export function FadeIn(props: FadeInProps) {
  return (
    <View
      style={[
        props.style,
        fade,
        { animationDuration: `${props.duration}ms` } as unknown as ViewStyle,
      ]}
    >
      {props.children}
    </View>
  );
}

({ FadeIn }) satisfies typeof Contract;
