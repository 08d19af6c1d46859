import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeInProps {
  /** How long the fade takes, in milliseconds. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
