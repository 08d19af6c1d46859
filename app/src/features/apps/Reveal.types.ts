import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RevealProps {
  /** Whether the content is in front; hidden, it stays drawn but takes no touch, focus or screen reader. */
  shown: boolean;
  /** How long showing takes, in milliseconds; 0 shows at once. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
