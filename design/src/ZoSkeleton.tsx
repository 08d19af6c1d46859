import type { DimensionValue } from 'react-native';

import { useZo } from './context';
import { useReduceMotion } from './motion';
import { ZoPulse } from './motionViews';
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
  return (
    <ZoPulse
      testID={props.testID}
      from={0.35}
      to={0.7}
      period={PERIOD_MS}
      {...(reduceMotion ? { still: 0.6 } : {})}
      style={{
        height: props.height ?? 72,
        width: props.width ?? '100%',
        borderRadius: props.radius ?? 18,
        backgroundColor: cssColor(tokens.palette.border),
      }}
    />
  );
}
