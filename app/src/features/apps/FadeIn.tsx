import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Fades its content in over `duration` milliseconds when it first appears. */
export declare function FadeIn(props: {
  duration: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement;
