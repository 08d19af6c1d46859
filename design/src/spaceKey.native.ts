import type { ViewProps } from 'react-native';

import type * as Contract from './spaceKey';

// The phone's controls have no Space of their own to add; a screen reader's
// double tap and a hardware keyboard's Enter both arrive as a press.
export function zoSpaceActs(_act: () => void): ViewProps {
  return {};
}

({ zoSpaceActs }) satisfies typeof Contract;
