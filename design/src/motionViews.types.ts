import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoScaleViewProps {
  /** The scale to draw at; a change moves there linearly over `duration`. */
  scale: number;
  /** Milliseconds; 0 jumps. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** One of the two views of a cross-fade. */
export interface ZoFadingView {
  /** A new key is a new view: it fades in afresh. */
  key: string;
  testID: string;
  content: ReactNode;
}

export interface ZoCrossFadeProps {
  /** The view in front; it fades in over `duration` while `leaving` is given. */
  shown: ZoFadingView;
  /** The view going, stacked over the room `shown` takes, fading out; none draws no fade. */
  leaving: ZoFadingView | null;
  duration: number;
  /** The fade has run to its end (not called when it is cut short). */
  onFaded: () => void;
  /** The shown view's own style. */
  style?: StyleProp<ViewStyle>;
}

export interface ZoPulseProps {
  /** The opacities the pulse swings between. */
  from: number;
  to: number;
  /** Milliseconds each way. */
  period: number;
  /** Drawn at this opacity, still, when given (the phone asks for no motion). */
  still?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
