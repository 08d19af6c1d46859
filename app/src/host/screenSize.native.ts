/*
 * Takes the launcher's width from the window, following its changes.
 */
import { useWindowDimensions } from 'react-native';

import type * as Contract from './screenSize';

export function useScreenWidth(): number {
  return useWindowDimensions().width;
}

({ useScreenWidth }) satisfies typeof Contract;
