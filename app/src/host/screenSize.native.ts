import { useWindowDimensions } from 'react-native';

import type { useScreenWidth as Contract } from './screenSize';

export const useScreenWidth = function useScreenWidth(): number {
  return useWindowDimensions().width;
} satisfies typeof Contract;
